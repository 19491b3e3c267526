/*
 * Holds the create sheet's rows as a constant table and draws each one as a button. A click hands
 * the row's `run` function to `choose`; the opener closes the sheet with it and later calls it
 * with the real actions, so nothing here knows about routes. The opener takes only types from here
 * statically and loads the component by dynamic import, which keeps these rows and their icons out
 * of its own code.
 */
import {
  BookOpen,
  CircleHelp,
  FileText,
  MessageSquarePlus,
  Newspaper,
  PenLine,
  Timer,
  Users,
  Video,
  type LucideIcon,
} from 'lucide-react';
import { cssColour, ZmTint } from '../../zm_design/palette';
import { useTint, zmText } from '../../zm_design/theme';
import styles from './shell.module.css';

export interface CreateActions {
  onCurrentAffairs: () => void;
  onStudy: () => void;
  onGroup: () => void;
  onMock: () => void;
  onPapers: () => void;
  onRoom: () => void;
  /**
   * The opener puts `kind` into the query of the compose route, URL-encoded: 'doubt' leads to
   * /compose?kind=doubt.
   */
  onCompose: (kind: string) => void;
}

interface CreateEntry {
  readonly icon: LucideIcon;
  /**
   * Also the React key of the row, so titles must be unique within the table.
   */
  readonly title: string;
  readonly subtitle: string;
  /**
   * Gets the actions as an argument when it runs, so the table can be built once, before any
   * router exists.
   */
  readonly run: (a: CreateActions) => void;
}

/**
 * Array order is the order on screen, and the sheet's test pins it along with the titles.
 */
export const CREATE_ENTRIES: readonly CreateEntry[] = [
  {
    icon: PenLine,
    title: 'Write a post',
    subtitle: 'A tip, a win, what you studied',
    run: (a) => a.onCompose('text'),
  },
  {
    icon: CircleHelp,
    title: 'Ask a doubt',
    subtitle: 'Your mates help you work it out',
    run: (a) => a.onCompose('doubt'),
  },
  {
    icon: MessageSquarePlus,
    title: 'Post a question',
    subtitle: 'Challenge your mates',
    run: (a) => a.onCompose('question'),
  },
  { icon: Timer, title: 'Study', subtitle: 'Solo timer or a study room with mates', run: (a) => a.onStudy() },
  { icon: FileText, title: 'Take a mock test', subtitle: 'Exam Hall, timed', run: (a) => a.onMock() },
  {
    icon: Video,
    title: 'Start a study room',
    subtitle: 'Study on camera with up to 5 others',
    run: (a) => a.onRoom(),
  },
  {
    icon: BookOpen,
    title: 'Question papers',
    subtitle: 'Official past papers and answer keys',
    run: (a) => a.onPapers(),
  },
  {
    icon: Newspaper,
    title: 'Current affairs',
    subtitle: 'The news that matters for your exam',
    run: (a) => a.onCurrentAffairs(),
  },
  { icon: Users, title: 'Start a study group', subtitle: 'Invite your mates', run: (a) => a.onGroup() },
];

/** An entry's icon on a round pastel badge, muted on a dark page like every pastel tile. */
export function CreateBadge({ icon: Icon }: { icon: LucideIcon }) {
  const tint = useTint();
  // The badge is hidden from screen readers, so a row is announced by its title and subtitle
  // alone.
  return (
    <span
      className={styles.createBadge}
      style={{ background: cssColour(tint(ZmTint.peach)) }}
      aria-hidden="true"
      data-testid="create-badge"
    >
      <Icon size={22} />
    </span>
  );
}

/** The create sheet's rows: a chosen entry closes the sheet with its action, run once it has closed. */
export default function CreateSheetBody({ choose }: { choose: (run: (a: CreateActions) => void) => void }) {
  return (
    <div className={styles.createSheet} data-testid="create-sheet">
      {CREATE_ENTRIES.map((e) => (
        <button key={e.title} type="button" className={styles.createRow} onClick={() => choose(e.run)}>
          <CreateBadge icon={e.icon} />
          <span className={styles.createText}>
            <span className={zmText.titleSmall}>{e.title}</span>
            <span className={zmText.bodySmall}>{e.subtitle}</span>
          </span>
        </button>
      ))}
      <div style={{ height: 8 }} />
    </div>
  );
}
