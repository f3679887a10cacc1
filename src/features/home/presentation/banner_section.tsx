import type { BannerItem } from '../../../app/model/home';
import { useDesignSize } from '../../../platform/ui';
import { AppImage } from '../../../shared/widgets/app_image';
import { BannerCarousel } from './banner_carousel';
import { HOME_NAV_BAR_HEIGHT } from './home_nav_bar';
import styles from './banner_section.module.css';

export interface BannerSectionProps {
  banners: readonly BannerItem[];
  /** The image blurred behind the carousel. */
  backgroundImage: string;
  onBackgroundChanged: (image: string) => void;
}

/** The first row of a home page: the banner carousel over a blurred, dimmed copy of its front banner. */
export function BannerSection({ banners, backgroundImage, onBackgroundChanged }: BannerSectionProps) {
  const design = useDesignSize();
  return (
    <div className={styles.section} style={{ height: 254 * design.h }} data-testid="banner-section">
      <div
        className={styles.backdrop}
        style={{ bottom: 140 * design.h }}
        data-testid="banner-backdrop"
        data-image={backgroundImage}
      >
        <AppImage source={backgroundImage} width="100%" height="100%" fit="cover" />
      </div>
      {/* Under the page's navigation bar, which the page runs up behind. */}
      <div
        className={styles.carousel}
        style={{ top: `calc(env(safe-area-inset-top, 0px) + ${(HOME_NAV_BAR_HEIGHT + 10) * design.h}px)` }}
      >
        <BannerCarousel banners={banners} onBackdrop={onBackgroundChanged} />
      </div>
    </div>
  );
}
