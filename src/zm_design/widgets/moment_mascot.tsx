/**
 * A small stand-in for the mascot on celebration and level-up pages, drawn in code: a round
 * amber face whose eyes and mouth follow the mood.
 */
export type MomentMascotMood = 'cheer' | 'fired' | 'wow' | 'wink' | 'wave' | 'logo';

/**
 * Everything is placed in a 100 by 100 view box, so the drawing scales with `size`. Later shapes
 * paint over earlier ones: the flame comes first so the face covers its base at y 34, and the
 * waving arm comes last. `cheer` and `logo` have no branch of their own and give the plain smiling
 * face.
 */
export function MomentMascot({ mood, size }: { mood: MomentMascotMood; size: number }) {
  // A winking eye bows upward because its control point (y 38) is above its ends (y 44): cx 62
  // gives a lid from x 56 to x 68.
  const eye = (cx: number, wink: boolean) =>
    wink ? (
      <path
        d={`M ${cx - 6} 44 Q ${cx} 38 ${cx + 6} 44`}
        stroke="var(--zm-ink)"
        strokeWidth="3"
        fill="none"
        strokeLinecap="round"
      />
    ) : (
      <circle cx={cx} cy={42} r={mood === 'wow' ? 6 : 5} fill="var(--zm-ink)" />
    );
  // The smile bends the other way: ends at y 60 and a control point at y 78 put its lowest point
  // at y 69.
  const mouth =
    mood === 'wow' ? (
      <ellipse cx="50" cy="66" rx="7" ry="9" fill="var(--zm-ink)" />
    ) : (
      <path
        d="M 34 60 Q 50 78 66 60"
        stroke="var(--zm-ink)"
        strokeWidth="4"
        fill="none"
        strokeLinecap="round"
      />
    );
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 100 100"
      aria-hidden="true"
      focusable="false"
      data-mood={mood}
    >
      {mood === 'fired' ? (
        <path
          d="M 50 2 Q 64 14 58 24 Q 70 18 66 6 Q 84 24 70 34 L 30 34 Q 18 20 36 8 Q 34 20 44 22 Q 38 12 50 2 Z"
          fill="var(--zm-flame)"
        />
      ) : null}
      <circle cx="50" cy="54" r="40" fill="var(--zm-amber)" stroke="var(--zm-amber-deep)" strokeWidth="3" />
      <circle cx="50" cy="58" r="26" fill="var(--zm-surface)" opacity="0.85" />
      {eye(38, false)}
      {eye(62, mood === 'wink')}
      {mouth}
      {mood === 'wave' ? (
        <path
          d="M 86 52 Q 98 40 92 28"
          stroke="var(--zm-amber-deep)"
          strokeWidth="6"
          fill="none"
          strokeLinecap="round"
        />
      ) : null}
    </svg>
  );
}
