import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, useId, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import {
  cssColour,
  lampSemanticsLabel,
  useHaptics,
  useMotionOff,
  usePalette,
  useReduceMotion,
  ZmPicture,
} from '../../../zm_design';
import {
  catmullRom,
  easeOutCubic,
  mascotLift,
  NODE_PITCH,
  nodeAppear,
  nodeBoxLeft,
  nodeBoxTop,
  nodeCentres,
  nextGlow,
  pathHeight,
  pulseRings,
  RoadMeasure,
  roadPathData,
  roadPoints,
  trailDistance,
  type Point,
  ROAD_REACH_ABOVE,
  ROAD_WIDTH,
} from '../domain/lamp_path_geometry';
import { badgeFill, glows, nextIndex, nodeLook } from '../domain/lamp_path_nodes';
import type { TopicView } from '../domain/study_map';
import { useLampPathMotion } from './lamp_path_animation';
import styles from './lamp_path.module.css';

export interface LampPathProps {
  topics: readonly TopicView[];
  onTap?: (topic: TopicView) => void;
}

const AMBER_PULSE = 0xfff5a524;
/** Nodes drawn above and below the screen, so a fast fling does not show gaps. */
const OVERSCAN = 4;
/** What is drawn before the scroller's size is known (a first layout, or a test without layout). */
const FIRST_SCREEN = 8;
/** The width a path without layout (hidden, or in a test) is drawn at: a common phone's. */
const UNMEASURED_WIDTH = 360;

function scrollParentOf(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/**
 * The path's width, measured before paint so the first frame already has the road. Until it has
 * been measured, `measured` is false: the path's first render is never painted (the measurement
 * draws it again before the frame), so it draws no road or lamps to be thrown away.
 */
function usePathBox() {
  const ref = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({
    measured: false,
    width: 0,
    scroller: null as HTMLElement | null,
    offset: 0,
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const scroller = scrollParentOf(el);
      const width = el.clientWidth;
      const offset = scroller
        ? el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
        : 0;
      setBox((b) =>
        b.measured && b.width === width && b.scroller === scroller && b.offset === offset
          ? b
          : { measured: true, width, scroller, offset },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    const content = scrollParentOf(el)?.firstElementChild;
    if (content) ro.observe(content);
    return () => ro.disconnect();
  }, []);
  return { ref, ...box };
}

/** The topics as a winding road of lamps, drawn up to the topic to light next. */
export const LampPath = memo(function LampPath({ topics, onTap }: LampPathProps) {
  // Unique per path: a pattern inside a hidden page would not draw for another path's reference.
  const gridId = `${useId()}-grid`;
  const box = usePathBox();
  const { ref, scroller, offset, measured } = box;
  const width = box.width > 0 ? box.width : UNMEASURED_WIDTH;
  const reduced = useReduceMotion();
  const motionOff = useMotionOff();
  const haptics = useHaptics();
  const palette = usePalette();
  const dark = palette.brightness === 'dark';
  const count = topics.length;
  const next = nextIndex(topics);
  const { intro, pulse } = useLampPathMotion(count, next, reduced, () => haptics.mediumImpact());

  const geometry = useMemo(() => {
    if (!measured) return null;
    const centres = nodeCentres(count, width);
    const cubics = catmullRom(roadPoints(centres));
    const measure = new RoadMeasure(cubics);
    const nextAt = next < 0 ? count : next;
    const target = centres[nextAt - 1];
    return {
      centres,
      measure,
      road: roadPathData(cubics),
      trailEnd: target ? trailDistance(measure, target) : 0,
      nextAt,
    };
  }, [measured, count, width, next]);

  // The virtualiser keeps its own mutable state; the path is memoised by its props, not compiled.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => NODE_PITCH,
    overscan: OVERSCAN,
    scrollMargin: offset,
    // A scroller that grew to its content (a page laid out without a height) would count every
    // node as on screen; no more than the window can show is.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) =>
        report({ width: rect.width, height: Math.min(rect.height, window.innerHeight) }),
      ),
  });
  const items = virtualizer.getVirtualItems();
  const visible =
    items.length > 0 || (scroller?.clientHeight ?? 0) > 0
      ? items.map((i) => i.index)
      : Array.from({ length: Math.min(count, FIRST_SCREEN) }, (_, i) => i);

  const t = easeOutCubic(intro);
  const glow = nextGlow(intro);
  const height = pathHeight(count);
  if (geometry === null) {
    return (
      <div
        ref={ref}
        className={styles.path}
        style={{ height, marginTop: ROAD_REACH_ABOVE }}
        data-testid="lamp-path"
      />
    );
  }
  const roadPart = t * geometry.measure.length;
  const trailLimit = Math.min(geometry.trailEnd, roadPart);
  const nextCentre: Point | undefined = next >= 0 ? geometry.centres[next] : undefined;

  return (
    <div
      ref={ref}
      className={styles.path}
      style={{ height, marginTop: ROAD_REACH_ABOVE }}
      data-testid="lamp-path"
    >
      <svg className={styles.road} width={width} height={height} aria-hidden="true">
        <defs>
          <pattern id={gridId} width={36} height={36} patternUnits="userSpaceOnUse">
            <circle cx={18} cy={24} r={2} fill={dark ? '#2a261f' : '#ede5d6'} />
          </pattern>
        </defs>
        <rect width={width} height={height} fill={`url(#${gridId})`} />
        {count > 0 && t > 0 && (
          <>
            <path
              d={geometry.road}
              pathLength={1}
              strokeDasharray={`${t} 2`}
              fill="none"
              stroke={dark ? '#2a261f' : '#e9e2d5'}
              strokeWidth={ROAD_WIDTH}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
            <path
              d={geometry.road}
              pathLength={1}
              strokeDasharray={`${t} 2`}
              fill="none"
              stroke="#ffffff"
              strokeOpacity={dark ? 0.08 : 0.55}
              strokeWidth={4}
              strokeLinecap="round"
            />
            {geometry.nextAt > 0 && <Trail measure={geometry.measure} limit={trailLimit} />}
            {nextCentre && t >= 1 && (
              <g data-testid="lamp-pulse">
                {pulseRings(pulse).map((ring, i) => (
                  <circle
                    key={i}
                    cx={nextCentre.x}
                    cy={nextCentre.y + 4}
                    r={ring.r}
                    fill="none"
                    stroke={cssColour(AMBER_PULSE)}
                    strokeOpacity={ring.opacity}
                    strokeWidth={4}
                  />
                ))}
                <circle
                  cx={nextCentre.x}
                  cy={nextCentre.y + 4}
                  r={44}
                  fill={dark ? '#3a3021' : '#ffefd5'}
                  fillOpacity={0.9}
                />
              </g>
            )}
          </>
        )}
      </svg>
      {visible.map((index) => {
        const topic = topics[index] as TopicView;
        const centre = geometry.centres[index] as Point;
        const isNext = index === next;
        const appear = nodeAppear(index, count, intro);
        return (
          <LampNode
            key={topic.id}
            topic={topic}
            number={index + 1}
            isNext={isNext}
            glow={isNext ? glow : 1}
            appear={appear}
            left={nodeBoxLeft(centre.x, width)}
            top={nodeBoxTop(centre.y)}
            animateSwitch={!motionOff}
            onTap={onTap}
            amber={cssColour(palette.amber)}
            amberDeep={cssColour(palette.amberDeep)}
          />
        );
      })}
    </div>
  );
});

/** Amber dots every 18 px along the lit stretch: a dotted stroke of the road cut at the limit. */
function Trail({ measure, limit }: { measure: RoadMeasure; limit: number }) {
  const d = useMemo(() => roadPathData(measure.cubicsUpTo(Math.max(limit, 0.01))), [measure, limit]);
  return (
    <path
      d={d}
      fill="none"
      stroke={cssColour(AMBER_PULSE)}
      strokeWidth={9}
      strokeLinecap="round"
      strokeDasharray="0 18"
      data-testid="lamp-trail"
    />
  );
}

interface LampNodeProps {
  topic: TopicView;
  number: number;
  isNext: boolean;
  glow: number;
  appear: number;
  left: number;
  top: number;
  animateSwitch: boolean;
  onTap?: (topic: TopicView) => void;
  amber: string;
  amberDeep: string;
}

function badgeColour(topic: TopicView, isNext: boolean, amber: string, amberDeep: string): string {
  const fill = badgeFill(topic, isNext);
  if ('slot' in fill) return fill.slot === 'amber' ? amber : amberDeep;
  return `#${fill.rgb.toString(16).padStart(6, '0')}`;
}

function LampNode(props: LampNodeProps) {
  const { topic, number, isNext, glow, appear, left, top, animateSwitch, onTap } = props;
  const look = nodeLook(topic, isNext);
  const size = isNext ? 98 : 84;
  const lift = isNext ? mascotLift(glow) : 0;
  const style: CSSProperties = {
    left,
    top,
    opacity: appear,
    transform: appear < 1 ? `translateY(${18 * (1 - appear)}px)` : undefined,
  };
  const picture = (
    <span
      className={styles.picture}
      style={{
        height: size,
        opacity: topic.hasLesson ? (isNext && glow === 0 ? 0 : 1) : 0.75,
        transform: lift ? `translateY(${-lift}px)` : undefined,
      }}
      data-shared={`lamp-${topic.id}`}
    >
      {glows(topic, isNext) && (
        <span
          className={styles.glow}
          style={{ boxShadow: `0 0 28px 2px color-mix(in srgb, ${props.amber} 35%, transparent)` }}
        />
      )}
      <span
        key={look.pic}
        className={animateSwitch ? `${styles.switch} ${styles.switchIn}` : styles.switch}
        data-testid={`lamp-switch-${topic.id}`}
        data-pic={look.pic}
      >
        <ZmPicture pic={look.pic} height={size} width={size} />
      </span>
      <span
        className={styles.badge}
        style={{ background: badgeColour(topic, isNext, props.amber, props.amberDeep) }}
      >
        {number}
      </span>
    </span>
  );
  const name = (
    <span
      className={`${styles.name} ${isNext ? styles.nameNext : ''} ${topic.hasLesson ? '' : styles.nameMuted}`}
    >
      {topic.name}
    </span>
  );
  const label = lampSemanticsLabel(topic.name, topic.lamp);
  if (!onTap) {
    return (
      <div
        className={styles.node}
        style={style}
        role="img"
        aria-label={label}
        aria-description={look.word}
        data-testid={`lamp-${topic.id}`}
        data-state={look.word}
      >
        {picture}
        {name}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.node}
      style={style}
      aria-label={label}
      aria-description={look.word}
      data-testid={`lamp-${topic.id}`}
      data-state={look.word}
      onClick={() => onTap(topic)}
    >
      {picture}
      {name}
    </button>
  );
}
