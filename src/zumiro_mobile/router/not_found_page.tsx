import { ZmEmptyView } from '../../zm_design/widgets/empty_views';
import type { AppRouter } from './app_router';
import { FirstScreenMark } from './first_screen_mark';
import styles from './not_found_page.module.css';

/** What a path that is no route of the app shows. */
export default function NotFound({ router }: { router: AppRouter }) {
  return (
    <div className={styles.notFound} data-testid="not-found">
      <ZmEmptyView
        title="There is nothing here"
        message="This page is not part of Zumiro."
        actionLabel="Go to Today"
        onAction={() => router.goToday()}
      />
      <FirstScreenMark pattern="*" />
    </div>
  );
}
