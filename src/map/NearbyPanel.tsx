import { type PointerEvent, type RefObject, useEffect, useMemo, useRef, useState } from "react";
import { Virtuoso } from "react-virtuoso";
import type { MapSignal } from "../backend/records/mapSignal";
import { useScreenSize } from "../core/scale";
import { useTranslate } from "../i18n/LanguageProvider";
import { mapState } from "../state/mapState";
import { EmptyNotice } from "../ui/EmptyNotice";
import { NearbyRow } from "./NearbyRow";
import { PANEL_COLLAPSED, PANEL_OPEN, panelSnapTarget } from "./panelMotion";
import { SponsorStrip } from "./SponsorStrip";
import "./nearbyPanel.css";

const SLIDE_MS = 300;
// Movement below this many pixels is a tap, not a drag.
const DRAG_SLOP = 6;

export interface PanelController {
  isFullyOpen(): boolean;
  open(): void;
  close(): void;
}

export interface NearbyPanelProps {
  signals: readonly MapSignal[];
  controller: RefObject<PanelController | null>;
  /** Every step of the panel's slide, with its position from 0 (closed) to 1 (open). */
  onSlide: (position: number, travel: number) => void;
}

/** The Map state follows whether the panel is open; it only hears of real changes. */
function reportEnd(end: 0 | 1): void {
  // The comparison is needed because apply can reach the same end repeatedly, for example while a
  // drag is held at the top, and a second toggle would flip the state back.
  const map = mapState();
  if ((end === 1) !== map.panelOpen) map.togglePanelOpen();
}

interface Drag {
  pointer: number;
  startY: number;
  startPosition: number;
  moved: boolean;
  /** Begun on the open panel's list at its top: only a downward drag moves the panel. */
  closesOnly: boolean;
  samples: Array<{ y: number; time: number }>;
}

/** The list of nearby Signals, sliding up from the bottom over the map. */
export function NearbyPanel({ signals, controller, onSlide }: NearbyPanelProps) {
  const { tr } = useTranslate();
  const { height: screenHeight } = useScreenSize();
  const collapsed = screenHeight * PANEL_COLLAPSED;
  const travel = screenHeight * PANEL_OPEN - collapsed;
  const panel = useRef<HTMLDivElement>(null);
  const position = useRef(0);
  const animation = useRef<number | undefined>(undefined);
  const drag = useRef<Drag | undefined>(undefined);
  const dragEnded = useRef(false);
  const [large, setLarge] = useState(false);
  const [fullyOpen, setFullyOpen] = useState(false);
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const [listAtTop, setListAtTop] = useState(true);
  const slide = useRef(onSlide);
  slide.current = onSlide;

  const apply = (next: number) => {
    position.current = next;
    if (panel.current) panel.current.style.height = `${collapsed + next * travel}px`;
    setLarge(next > 0.7);
    setFullyOpen(next === 1);
    slide.current(next, travel);
    if (next === 0 || next === 1) reportEnd(next);
  };
  const applyRef = useRef(apply);
  applyRef.current = apply;

  const animateTo = (target: number) => {
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    const from = position.current;
    const start = performance.now();
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / SLIDE_MS);
      const eased = 1 - (1 - t) * (1 - t);
      applyRef.current(t === 1 ? target : from + (target - from) * eased);
      animation.current = t === 1 ? undefined : requestAnimationFrame(step);
    };
    animation.current = requestAnimationFrame(step);
  };

  controller.current = {
    isFullyOpen: () => position.current === 1,
    open: () => animateTo(1),
    close: () => animateTo(0),
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first position is reported once, on mount
  useEffect(() => {
    // A new panel starts closed, whatever an earlier map screen left in the Map state.
    if (mapState().panelOpen) mapState().togglePanelOpen();
    slide.current(0, travel);
    return () => {
      if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    };
  }, []);

  const toggle = () => animateTo(mapState().panelOpen ? 0 : 1);

  const startDrag = (event: PointerEvent<HTMLElement>, closesOnly: boolean) => {
    dragEnded.current = false;
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    animation.current = undefined;
    drag.current = {
      pointer: event.pointerId,
      startY: event.clientY,
      startPosition: position.current,
      moved: false,
      closesOnly,
      samples: [{ y: event.clientY, time: event.timeStamp }],
    };
  };
  const onPointerDown = (event: PointerEvent<HTMLElement>) => startDrag(event, false);
  // The open list scrolls; at its top a drag down moves the panel instead.
  const onListPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (position.current < 1) startDrag(event, false);
    else if (event.currentTarget.scrollTop <= 0) startDrag(event, true);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    const dy = current.startY - event.clientY;
    if (!current.moved && Math.abs(dy) < DRAG_SLOP) return;
    if (!current.moved && current.closesOnly && dy > 0) {
      // Upwards: the list scrolls, the panel stays.
      drag.current = undefined;
      return;
    }
    if (!current.moved) event.currentTarget.setPointerCapture?.(event.pointerId);
    current.moved = true;
    current.samples = [...current.samples, { y: event.clientY, time: event.timeStamp }].filter(
      (sample) => event.timeStamp - sample.time <= 100,
    );
    apply(Math.min(1, Math.max(0, current.startPosition + dy / travel)));
  };
  const onPointerUp = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    drag.current = undefined;
    if (!current?.moved || current.pointer !== event.pointerId) return;
    // The click that ends a drag is not a tap on the header.
    dragEnded.current = true;
    const first = current.samples[0];
    const elapsed = (event.timeStamp - first.time) / 1000;
    const velocity = elapsed > 0 ? (first.y - event.clientY) / elapsed : 0;
    animateTo(panelSnapTarget(position.current, velocity));
  };
  const dragHandlers = { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp };
  const listClass = fullyOpen
    ? // At its top a finger's drag down is the panel's, not the browser's (see nearbyPanel.css).
      `nearby-panel-list${listAtTop ? " at-top" : ""}`
    : "nearby-panel-list dragging";

  // A Signal without an owner gets no row, one without a title an empty row of no height.
  const rows = useMemo(
    () => signals.filter((signal) => signal.user.username !== "null" && signal.title),
    [signals],
  );
  const sponsored = useMemo(
    () => signals.filter((signal) => signal.signal_type.is_sponsor === true),
    [signals],
  );

  return (
    <section
      ref={panel}
      className="nearby-panel"
      style={{ height: collapsed }}
      aria-label={tr("panel_button")}
    >
      <div className="nearby-panel-header" {...dragHandlers}>
        <button
          type="button"
          className="nearby-panel-toggle"
          aria-expanded={fullyOpen}
          onClick={() => {
            if (dragEnded.current) dragEnded.current = false;
            else toggle();
          }}
        >
          <span className="nearby-panel-handle" aria-hidden="true" />
          <span className="nearby-panel-label">{tr("panel_button")}</span>
        </button>
      </div>
      {signals.length > 0 ? (
        <div
          ref={setList}
          className={listClass}
          {...dragHandlers}
          onPointerDown={onListPointerDown}
          onScroll={(event) => setListAtTop(event.currentTarget.scrollTop <= 0)}
        >
          {sponsored.length > 0 && <SponsorStrip signals={sponsored} />}
          {/* Only the rows in view exist: thousands of them would cost every frame of the map behind. */}
          <div className="nearby-panel-rows">
            {list && (
              <Virtuoso
                customScrollParent={list}
                data={rows}
                computeItemKey={(_index, signal) => signal.id}
                itemContent={(_index, signal) => (
                  // The gap is padding, not margin: the list measures each row with its gap.
                  <div className="nearby-panel-row-slot">
                    <NearbyRow signal={signal} />
                  </div>
                )}
              />
            )}
          </div>
        </div>
      ) : (
        <div className={large ? "nearby-panel-empty large" : "nearby-panel-empty"}>
          <EmptyNotice
            text={tr("nearby_signals_is_empty")}
            imageHeight={screenHeight * (large ? 0.2 : 0.15)}
            size={large ? "large" : "medium"}
          />
        </div>
      )}
    </section>
  );
}
