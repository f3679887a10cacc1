// @vitest-environment node
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { layerRules } from '../eslint.layers.js';

// Lints one-line fixtures against exactly the layer rules of eslint.config.js.
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  overrideConfigFile: true,
  overrideConfig: [{ files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } }, ...layerRules],
});

async function refused(file: string, source: string): Promise<boolean> {
  const [result] = await eslint.lintText(`import { x } from '${source}';\nexport { x };\n`, {
    filePath: file,
  });
  return result.messages.some((m) => m.ruleId === 'no-restricted-imports');
}

describe('layer order', () => {
  it.each([
    // platform/ sits at the bottom
    ['src/platform/router/fixture.ts', '../../features/login/providers/auth_provider', true],
    ['src/platform/router/fixture.ts', '../../core/network/dio_client', true],
    ['src/platform/router/fixture.ts', '../../app/routes/route_names', true],
    ['src/platform/router/fixture.ts', '../../core/services/app_logger', false],
    ['src/platform/router/fixture.ts', '../../app/settings', false],
    ['src/platform/router/fixture.ts', '../state', false],
    ['src/platform/device/fixture.ts', '@capacitor/app', false],
    // core/ (with the records and API classes of app/) below the app, shared parts and features
    ['src/core/network/interceptors/fixture.ts', '../../../features/login/providers/auth_provider', true],
    ['src/core/services/fixture.ts', '../../app/providers/app_config_provider', true],
    ['src/core/services/fixture.ts', '../../shared/widgets/page_header', true],
    ['src/core/providers/fixture.ts', '../../app/api/app_base_api', false],
    ['src/core/providers/fixture.ts', '../../app/model/json', false],
    ['src/core/services/fixture.ts', '../providers/font_provider', false],
    ['src/core/services/fixture.ts', 'axios', true],
    // no file of core is exempt: a link handler there could not open a route
    ['src/core/utils/fixture.ts', '../../app/routes/route_names', true],
    ['src/core/utils/fixture.ts', '../../shared/widgets/web_view_screen', true],
    // core/network sits below the API classes, and alone beside platform/ may use axios
    ['src/core/network/fixture.ts', '../../app/api/film_api', true],
    ['src/core/network/fixture.ts', 'axios', false],
    ['src/app/api/fixture.ts', '../providers/app_config_provider', true],
    ['src/app/api/fixture.ts', '../../core/network/dio_client', false],
    ['src/app/model/fixture.ts', '../../core/network/dio_client', true],
    // shared parts never reach a feature's screens, the route table or the root
    ['src/shared/widgets/fixture.tsx', '../../features/movie/presentation/movie_detail_screen', true],
    ['src/shared/widgets/fixture.tsx', '../../app/routes/app_router', true],
    ['src/shared/widgets/fixture.tsx', '../../app/routes/app_navigator', false],
    ['src/shared/widgets/fixture.tsx', '../../features/login/providers/auth_provider', false],
    ['src/features/hot/presentation/fixture.tsx', '../../../app/routes/app_routes', true],
    ['src/features/hot/presentation/fixture.tsx', '../../../shared/widgets/page_scaffold', false],
    ['src/features/hot/presentation/fixture.tsx', '@capacitor/app', true],
  ])('%s importing %s: refused %s', async (file, source, expected) => {
    expect(await refused(file, source)).toBe(expected);
  });
});
