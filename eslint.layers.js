// The order of the layers of src/, as lint rules: each folder imports only from the layers below
// it (src/README.md draws the picture). Kept apart from eslint.config.js so that a test can lint
// a fixture against exactly these rules.

const up = '^(\\.\\./)+';
const message = (layer, allowed) => `${layer} imports only ${allowed} (layer order, src/README.md).`;

/** One `no-restricted-imports` block for the files of a layer. */
function layer(files, regexes, text, ignores = []) {
  return {
    files,
    ignores: ['src/**/*.test.{ts,tsx}', ...ignores],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...regexes.map((regex) => ({ regex, message: text })),
            // Repeated here: a flat config keeps only the last options of a rule per file.
            {
              group: ['@capacitor/*', '@capacitor-community/*'],
              message: 'Use the interfaces in src/platform/.',
            },
            { group: ['axios'], message: 'Use DioClient from src/core/network/.' },
          ],
        },
      ],
    },
  };
}

const pluginsAllowed = (block) => {
  const patterns = block.rules['no-restricted-imports'][1].patterns;
  block.rules['no-restricted-imports'][1].patterns = patterns.filter((p) => !p.group);
  return block;
};

export const layerRules = [
  // 1. platform: the toolkit layer; below it only the build settings and the logger.
  pluginsAllowed(
    layer(
      ['src/platform/**/*.{ts,tsx}'],
      [
        `${up}core/(?!services/app_logger$)`,
        `${up}app/(?!settings$)`,
        `${up}(shared|features)/`,
        `${up}main$`,
      ],
      message('platform/', 'platform/, app/settings and core/services/app_logger'),
    ),
  ),
  // 2. records, JSON readers and settings in app/: below everything but platform and the client.
  layer(
    ['src/app/model/**/*.ts', 'src/app/settings.ts'],
    [
      `${up}core/(?!services/app_logger$)`,
      `^\\.\\./(api|providers|routes|themes)/`,
      `^\\./(app|startup)$`,
      `${up}(shared|features)/`,
    ],
    message('app/model and app/settings', 'each other, platform/ and the logger'),
  ),
  // 3. core with the API classes of app/api: the client, services, utils, base holders. No file
  // of core is exempt; core/network, below app/api, narrows the rule (the later block wins).
  layer(
    ['src/core/**/*.{ts,tsx}'],
    [`${up}app/(?!settings$|model/|api/)`, `${up}(shared|features)/`],
    message('core/', 'core/, app/api, app/model, app/settings and platform/'),
  ),
  pluginsAllowed(
    layer(
      ['src/core/network/**/*.ts'],
      [`${up}app/(?!settings$|model/)`, `${up}(shared|features)/`],
      message('core/network', 'core/, platform/, app/model and app/settings'),
    ),
  ),
  layer(
    ['src/app/api/**/*.ts'],
    [`${up}core/(?!network/|services/)`, `^\\.\\./(providers|routes|themes)/`, `${up}(shared|features)/`],
    message('app/api', 'core/network, core/services, app/model, app/settings and platform/'),
  ),
  // 4. shared parts and app-wide holders: never a feature's screens, nor the route table or root.
  layer(
    ['src/shared/**/*.{ts,tsx}', 'src/app/providers/**/*.ts', 'src/app/themes/**/*.ts'],
    [
      `${up}features/[^/]+/presentation/`,
      `${up}app/(app|startup)$`,
      `${up}app/routes/(app_routes|app_router)$`,
      `${up}main$`,
    ],
    message('shared/, app/providers and app/themes', "the layers below and features' holders"),
  ),
  // 5. features: everything below; never the route table or the root (the table imports them).
  layer(
    ['src/features/**/*.{ts,tsx}'],
    [`${up}app/(app|startup)$`, `${up}app/routes/(app_routes|app_router)$`, `${up}main$`],
    message('features/', 'the layers below; screens open routes through the navigation helpers'),
  ),
];
