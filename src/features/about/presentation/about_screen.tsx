/*
 * Renders a static page whose two variable parts arrive independently. The version line is filled
 * by a one-time asynchronous read of the package information into local state, while the agreement
 * rows come from a watched configuration provider and appear or change whenever that provider
 * does. Tapping a row hands the whole agreement entry to the shared opener.
 */
import { ChevronLeft } from 'lucide-react';
import { Fragment, useEffect, useState } from 'react';
import appIcon from '../../../assets/share/app_icon_simple.png';
import { appConfigProvider } from '../../../app/providers/app_config_provider';
import { packageInfo } from '../../../platform/device';
import { useWatch } from '../../../platform/state';
import { PageHeader } from '../../../shared/widgets/page_header';
import { useOpenAgreement } from '../../../shared/widgets/open_agreement';
import styles from './about_screen.module.css';

/** Product name, installed version and build, and the agreements of the app configuration. */
export function AboutScreen() {
  // Until the load settles both strings are empty, so the line reads "Version  ()".
  const [info, setInfo] = useState({ version: '', buildNumber: '' });
  const agreements = useWatch(appConfigProvider).config?.agreement ?? [];
  const openAgreement = useOpenAgreement();

  // The empty dependency list reads the package information once per mount. The cleanup clears the
  // flag, so a load that resolves after the page is left sets no state.
  useEffect(() => {
    let shown = true;
    packageInfo()
      .load()
      .then((p) => {
        if (shown) setInfo({ version: p.version, buildNumber: p.buildNumber });
      })
      // Without package information the line keeps only its fixed words.
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);

  // Row keys join index and url, so two agreements with the same url still get distinct keys.
  // Dividers stand only between rows: three agreements give two.
  return (
    <div className={styles.page} data-testid="screen-AboutScreen">
      <PageHeader title="بىز ھەققىدە" titleClassName={styles.title} backLabel="قايتىش" />
      <main className={styles.body}>
        <div className={styles.logo}>
          <img src={appIcon} alt="" />
        </div>
        <div className={styles.name}>Velsor</div>
        <div className={styles.version} dir="ltr" data-testid="about-version">
          {`Version ${info.version} (${info.buildNumber})`}
        </div>
        {agreements.length > 0 && (
          <div className={styles.list} data-testid="about-agreements">
            {agreements.map((item, i) => (
              <Fragment key={`${i}:${item.url}`}>
                <button type="button" className={styles.row} onClick={() => openAgreement(item)}>
                  <span className={styles.rowName}>{item.name}</span>
                  <ChevronLeft className={styles.chevron} />
                </button>
                {i < agreements.length - 1 && <div className={styles.divider} data-testid="about-divider" />}
              </Fragment>
            ))}
          </div>
        )}
      </main>
    </div>
  );
}
