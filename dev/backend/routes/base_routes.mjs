// App configuration, remote icons, downloadable fonts and the version check.
import { FONTS, ICONS, LATEST_BUILD, appConfig, versionRecord } from '../catalogue/app_config.mjs';
import { ok } from '../http.mjs';
import { intArg } from './args.mjs';

export const baseRoutes = [
  {
    method: 'POST',
    path: '/app/getAppConfig',
    handle: ({ origin, options }) => ok(appConfig(origin, { ads: options.ads })),
  },
  { method: 'GET', path: '/app/icons', handle: () => ok(ICONS) },
  { method: 'GET', path: '/app/fonts', handle: () => ok(FONTS) },
  {
    method: 'GET',
    path: '/app/version',
    handle: ({ origin, query, options }) => {
      // A test can ask for an update offer (scope option "update": true or "force").
      if (!options.update) return ok(versionRecord(origin));
      const installed = Math.max(intArg(query.version) ?? 0, LATEST_BUILD);
      return ok(versionRecord(origin, installed + 1, options.update === 'force'));
    },
  },
];
