export { fontRegistry, setFontRegistryForTesting, cssFontFamily, type FontRegistry } from './font_registry';
