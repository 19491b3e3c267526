import { ExternalLink } from 'lucide-react';
import { usePalette, cssColour, ZmTag, type ZmArgb } from '../../../zm_design';
import { formatIst } from '../../common/dates/format_ist';
import { EXAM_ALERT_KINDS, siteOf, toneOf, type ExamAlertView } from '../domain/exam_alert';
import styles from './exam_alerts_screen.module.css';
import { isolated } from '../../../zm_design/isolate';

/** Where the dot sits on the rail, from the top of the row. */
export const RAIL_DOT_Y = 34;

/**
 * The timeline's rail beside one row: a dashed line (2 on, 6 off) that starts at the dot on the first
 * row and ends at it on the last, a soft halo and the dot in the kind's accent.
 */
export function RailPainter({
  accent,
  first,
  last,
  line,
}: {
  accent: ZmArgb;
  first: boolean;
  last: boolean;
  line: ZmArgb;
}) {
  const x = 20 - 4;
  return (
    <svg aria-hidden="true" data-testid="alert-rail" data-first={first} data-last={last}>
      <line
        x1={x}
        x2={x}
        y1={first ? RAIL_DOT_Y : 0}
        y2={last ? RAIL_DOT_Y : '100%'}
        stroke={cssColour(line)}
        strokeWidth={2}
        strokeLinecap="round"
        strokeDasharray="2 6"
        data-testid="alert-rail-line"
      />
      <circle cx={x} cy={RAIL_DOT_Y} r={14} fill={cssColour(accent)} fillOpacity={0.25} />
      <circle cx={x} cy={RAIL_DOT_Y} r={9} fill={cssColour(accent)} />
    </svg>
  );
}

export function TimelineRow({
  alert,
  first,
  last,
  onOpen,
}: {
  alert: ExamAlertView;
  first: boolean;
  last: boolean;
  onOpen: () => void;
}) {
  const p = usePalette();
  const dark = p.brightness === 'dark';
  const tone = toneOf(alert.kind, dark, p.surface);
  const site = siteOf(alert.officialUrl);
  return (
    <div className={styles.row} data-testid={`exam-alert-${alert.id}`}>
      <div className={styles.rail}>
        <RailPainter accent={tone.accent} first={first} last={last} line={dark ? p.line : 0xffcfc6b8} />
      </div>
      <article className={styles.card}>
        <div className={styles.cardBody} style={{ background: cssColour(tone.fill) }}>
          <h3 className={styles.cardTitle}>{alert.title}</h3>
          <div className={styles.meta}>
            <span>
              {EXAM_ALERT_KINDS[alert.kind].label} · {formatIst(alert.publishedAt)}
            </span>
            {site !== '' && <ZmTag label={`Official · ${site}`} compact />}
          </div>
          <p className={styles.summary}>{alert.summary}</p>
          <p className={styles.confirm}>{alert.confirmLine}</p>
        </div>
        <button
          type="button"
          className={styles.band}
          style={{ background: cssColour(tone.band) }}
          aria-label={`Open the official notice for ${isolated(alert.title)}. Opens your browser.`}
          data-testid={`exam-alert-open-${alert.id}`}
          onClick={onOpen}
        >
          <span aria-hidden="true">Open source</span>
          <ExternalLink size={18} aria-hidden="true" />
        </button>
      </article>
    </div>
  );
}
