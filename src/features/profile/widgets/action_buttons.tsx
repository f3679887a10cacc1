/*
 * Draws the profile tab's row of four shortcut buttons from one static table. An entry pairs a
 * label and test id with an icon key and a tap function, so adding a shortcut means adding an
 * entry. The component supplies what the table cannot hold: the navigation context, passed to the
 * tap function at click time, and the icon addresses, looked up by key on render.
 */
import { iconProvider } from '../../../app/providers/icon_provider';
import { NavigationExtensions } from '../../../app/routes/navigation_extensions';
import { useNavContext, type NavContext } from '../../../platform/router';
import { useWatch } from '../../../platform/state';
import { AppImage } from '../../../shared/widgets/app_image';
import { MyFilmsType } from '../../my_films/presentation/my_films_type';
import styles from './profile_widgets.module.css';

// NOTE: the bought-films button shows the followed-films icon ("agaxkanlerem"): four buttons,
// three icon keys, as the icon list has them.
const buttons: { label: string; icon: string; testId: string; tap: (nav: NavContext) => unknown }[] = [
  {
    label: 'ئەگەشكەنلىرىم',
    icon: 'agaxkanlerem',
    testId: 'action-push',
    // Opens the same films page as the favorites entry; the list type passed here is what tells
    // the two apart.
    tap: (n) => NavigationExtensions.toMyFilms(n, MyFilmsType.pushList),
  },
  {
    label: 'ساقلىغانلىرىم',
    icon: 'sakleganlerem',
    testId: 'action-favorites',
    tap: (n) => NavigationExtensions.toMyFilms(n, MyFilmsType.favorites),
  },
  {
    label: 'سېتۋالغانلىرىم',
    icon: 'agaxkanlerem',
    testId: 'action-orders',
    tap: (n) => NavigationExtensions.toMyOrders(n),
  },
  {
    label: 'ئىنكاسلىرىم',
    icon: 'enkaslerem',
    testId: 'action-comments',
    tap: (n) => NavigationExtensions.toMyComments(n),
  },
];

/** Shortcuts to the personal lists; the login guard handles a logged-out user. */
export function ActionButtons() {
  // Hooks run only inside a component, so the module-level table takes the context as a parameter.
  const nav = useNavContext();
  // Watched rather than read once, so the buttons redraw when the icon list changes; a key with no
  // address falls back to an empty source.
  const icons = useWatch(iconProvider);
  return (
    <div className={styles.actions}>
      {buttons.map((b) => (
        <button
          key={b.testId}
          type="button"
          className={styles.action}
          onClick={() => void b.tap(nav)}
          data-testid={b.testId}
        >
          <span className={styles.actionIcon}>
            <AppImage source={icons.getUrlByKey(b.icon) ?? ''} width="100%" height="100%" fit="cover" />
          </span>
          <span className={styles.actionLabel}>{b.label}</span>
        </button>
      ))}
    </div>
  );
}
