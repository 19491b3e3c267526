import { MessageCircle, Search, SlidersHorizontal } from 'lucide-react';
import { lazySlot } from '../../zm_design/widgets/lazy_slot';
import { zmBadgeLabel } from '../../zm_design/widgets/badges';
import { ZmCountBadge } from '../../zm_design/widgets/navigation';
import styles from './shell.module.css';

// The avatar's pictures and their catalogue load after the first frame; its button holds the place.
const ZmAvatar = lazySlot(() => import('../../zm_design/widgets/avatars').then((m) => m.ZmAvatar), {
  minHeight: 40,
});

export interface HomeTopBarProps {
  avatarKey: string | null;
  nickname: string;
  chats: number;
  onAvatar: () => void;
  onSearch: () => void;
  onChats: () => void;
  onAlertSettings?: (() => void) | undefined;
}

/** The bar over the tabs: the learner's avatar, the search look-alike, alert settings and chats. */
export function HomeTopBar({
  avatarKey,
  nickname,
  chats,
  onAvatar,
  onSearch,
  onChats,
  onAlertSettings,
}: HomeTopBarProps) {
  const chatsLabel = zmBadgeLabel('Chats', chats);
  return (
    <header className={styles.topBar}>
      <button
        type="button"
        className={styles.round}
        aria-label="Open your profile and settings"
        onClick={onAvatar}
        data-testid="home-avatar"
      >
        <ZmAvatar avatarKey={avatarKey ?? ''} name={nickname} size={40} />
      </button>
      <button
        type="button"
        className={styles.search}
        aria-label="Search learners and posts"
        onClick={onSearch}
        data-testid="home-search"
      >
        <Search size={20} aria-hidden="true" />
        <span aria-hidden="true">Search</span>
      </button>
      {onAlertSettings && (
        <button
          type="button"
          className={styles.iconButton}
          title="Alert settings"
          aria-label="Alert settings"
          onClick={onAlertSettings}
          data-testid="alerts-open-settings"
        >
          <SlidersHorizontal size={24} aria-hidden="true" />
        </button>
      )}
      <button
        type="button"
        className={styles.iconButton}
        title={chatsLabel}
        aria-label={chatsLabel}
        onClick={onChats}
        data-testid="home-chat"
      >
        <span data-testid="home-chat-badge">
          <ZmCountBadge count={chats}>
            <MessageCircle size={24} aria-hidden="true" />
          </ZmCountBadge>
        </span>
      </button>
    </header>
  );
}
