// The social feature's routes: a learner's public profile, the saved posts, the composer, search
// and the notices.
import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';
import { kindFromRoute } from '../application/composer_controller';
import { ComposerScreen } from './composer_screen';
import { NoticesScreen } from './notices_screen';
import { PublicProfileScreen } from './public_profile_screen';
import { SavedPostsScreen } from './saved_posts_screen';
import { SearchScreen } from './search_screen';
import { setSocialPagesLoader } from './social_nav';
import { loadCode } from '../../../platform/code_load';

setSocialPagesLoader(() => loadCode(import('./social_pages')));

const back = (props: ScreenProps) => () => props.router.stack.backOrGo('/today');

export function PeopleRoute(props: ScreenProps) {
  const id = props.match.params['id'] ?? '';
  return <PublicProfileScreen key={id} personId={id} onBack={back(props)} />;
}

export function SavedRoute(props: ScreenProps) {
  return <SavedPostsScreen onBack={back(props)} />;
}

export function ComposeRoute(props: ScreenProps) {
  const kind = kindFromRoute(props.match.query.get('kind'));
  return (
    <ComposerScreen
      kind={kind}
      onClose={(posted) => {
        if (!props.router.stack.pop(posted)) props.router.stack.go('/today');
      }}
    />
  );
}

export function SearchRoute(props: ScreenProps) {
  return <SearchScreen initialTab={0} onBack={back(props)} />;
}

export function NoticesRoute(props: ScreenProps) {
  return <NoticesScreen onBack={back(props)} />;
}
