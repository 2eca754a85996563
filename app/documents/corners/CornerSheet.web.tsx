/*
 * Draws the picture a page was cut from, with a handle on each of the page's four corners, and
 * collects new corner positions and a colour choice. Corners are shares of the frame from 0 to 1,
 * so they hold at whatever size the picture is drawn. Pointer and key events go through
 * `withCorner` and `movedByKey`, which give a new set of corners for local state, and the outline
 * and handles are drawn from that state. Nothing reaches the caller until Apply hands over corners
 * and filter together. The picture has no size until it has loaded, as its natural size sets the
 * drawing area.
 */
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '../../foundation/colors';
import { strings, type StringKey } from '../../foundation/strings';
import { PAGE_FILTERS, type FrameCorners, type PageFilter } from '../../state/documentModel';
import { movedByKey, percentText, withCorner } from './cornerMoves';
import type { CornerSheetProps } from './cornerSheetTypes';

export type { CornerPage, CornerSheetProps } from './cornerSheetTypes';

/**
 * Listed by corner index, clockwise from the top left. The position in `corners` picks the name
 * read aloud, so a different order here would announce the wrong corner. The name also serves as
 * the React key of the handle.
 */
const CORNER_NAMES: readonly StringKey[] = [
  'corners.top_left',
  'corners.top_right',
  'corners.bottom_right',
  'corners.bottom_left',
];

/**
 * Typed as a full record, so a filter added to `PageFilter` without a label here fails to compile.
 */
const FILTER_NAMES: Record<PageFilter, StringKey> = {
  colour: 'corners.colour',
  grey: 'corners.grey',
  blackWhite: 'corners.black_white',
};

/**
 * The handle's width and height in pixels. Half of it is taken off the position so that the
 * handle's centre sits on the corner: at x = 0.5 its left edge is at 50 % less 14 px.
 */
const HANDLE = 28;
/**
 * Serves both as the sheet's padding and, taken twice, as the width the picture can't use, so the
 * two stay in step.
 */
const MARGIN = 16;
/** Room kept for the title, the hint, the colour choice and the buttons. */
const CHROME_HEIGHT = 250;

/**
 * Used for the picture's natural pixels as well as for sizes on screen; `fitted` turns the first
 * into the second.
 */
type Size = { width: number; height: number };

/** The frame's picture as large as the window lets it be, in its proportions. */
function fitted(frame: Size | null, room: Size): Size | null {
  // Without a loaded picture, or in a window no taller than the room kept for the controls, there
  // is no usable size. The caller then draws the area at 0 by 0.
  if (!frame || room.width <= 0 || room.height <= 0) return null;
  // The tighter side decides: a frame of 3000 by 4000 in a room of 968 by 600 gets min(0.323,
  // 0.15) = 0.15 and is shown at 450 by 600. The scale may exceed 1, so a small frame is enlarged.
  const scale = Math.min(room.width / frame.width, room.height / frame.height);
  // Rounded down, so that the picture never comes out larger than the room.
  return { width: Math.floor(frame.width * scale), height: Math.floor(frame.height * scale) };
}

/**
 * The frame a scanned page was taken from, with the page's four corners as handles: dragged, or
 * moved with the arrow keys once reached by Tab. Apply straightens the page again from them. It
 * covers the page's preview, inside the preview's own modal, which keeps the focus within.
 */
export function CornerSheet({ page, applying, onApply, onCancel }: CornerSheetProps) {
  // Shown only while a page is adjusted: each opening starts from the page's corners as they are.
  const [corners, setCorners] = useState<FrameCorners | null>(page?.corners ?? null);
  // Like the corners, read from the page on mount only; a later change of `page` would not reset
  // the choice.
  const [filter, setFilter] = useState<PageFilter>(page?.filter ?? 'colour');
  // Filled by the image's load event; until then `shown` is null and the area has no extent.
  const [frameSize, setFrameSize] = useState<Size | null>(null);
  // The element that exactly covers the picture. Its box is what turns pointer positions into
  // shares of the frame.
  const area = useRef<HTMLDivElement>(null);
  // Index of the corner being dragged, or null. A ref, since changing it needs no new render and
  // the next move event must see it at once.
  const dragging = useRef<number | null>(null);
  const window = useWindowDimensions();

  // Worked out on every render, so a resized window refits the picture while the corners, being
  // shares, stay valid. A window of 1000 by 850 leaves a room of 968 by 600.
  const shown = fitted(frameSize, {
    width: window.width - 2 * MARGIN,
    height: window.height - CHROME_HEIGHT,
  });

  // Turns a pointer position into shares of the picture: with the box starting at 100 and 450
  // wide, a `clientX` of 325 gives x = 0.5. Outside the picture the result falls below 0 or above
  // 1, and `withCorner` brings it back to the edge.
  const pointAt = (event: PointerEvent) => {
    // Measured at each event, so scrolling or resizing leaves no stale box behind.
    const box = area.current?.getBoundingClientRect();
    // An area without extent would mean dividing by zero, and the corner would get a position that
    // is no number.
    if (!box || box.width === 0 || box.height === 0) return null;
    return { x: (event.clientX - box.left) / box.width, y: (event.clientY - box.top) / box.height };
  };

  const onPointerDown = (index: number) => (event: PointerEvent<HTMLDivElement>) => {
    dragging.current = index;
    // Capture keeps the move and up events coming to this handle even when the pointer runs ahead
    // of it or leaves the picture.
    event.currentTarget.setPointerCapture(event.pointerId);
    // Focus follows the pointer, so the arrow keys can then fine-tune the corner just dragged.
    event.currentTarget.focus();
  };
  const onPointerMove = (index: number) => (event: PointerEvent<HTMLDivElement>) => {
    // Moves also arrive when the pointer merely hovers over a handle; only the one pressed down
    // may follow it.
    if (dragging.current !== index || !corners) return;
    const point = pointAt(event);
    if (point) setCorners(withCorner(corners, index, point));
  };
  // Needs no index, as at most one corner is recorded as dragged; all four handles share it.
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    dragging.current = null;
    event.currentTarget.releasePointerCapture(event.pointerId);
  };
  const onKeyDown = (index: number) => (event: KeyboardEvent<HTMLDivElement>) => {
    if (!corners) return;
    const moved = movedByKey(corners, index, event.key, event.shiftKey);
    // Null means a key other than an arrow. It must keep its usual effect, or Tab could no longer
    // move between the handles.
    if (!moved) return;
    // Stops the browser from also scrolling on the arrow key.
    event.preventDefault();
    setCorners(moved);
  };

  return (
    <View style={styles.sheet} role="dialog" aria-label={strings('corners.title')}>
      <Text role="heading" style={styles.title}>
        {strings('corners.title')}
      </Text>
      <Text style={styles.hint}>{strings('corners.hint')}</Text>
      <View style={styles.room}>
        {page && corners ? (
          <div
            ref={area}
            data-testid="CornerArea"
            style={{
              position: 'relative',
              touchAction: 'none',
              width: shown?.width ?? 0,
              height: shown?.height ?? 0,
            }}
          >
            <img
              src={page.frameUri}
              alt=""
              draggable={false}
              onLoad={(event) =>
                setFrameSize({
                  width: event.currentTarget.naturalWidth,
                  height: event.currentTarget.naturalHeight,
                })
              }
              style={{ width: '100%', height: '100%', display: 'block', userSelect: 'none' }}
            />
            <svg
              viewBox="0 0 1 1"
              preserveAspectRatio="none"
              aria-hidden
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
            >
              <polygon
                points={corners.map(({ x, y }) => `${x},${y}`).join(' ')}
                fill="rgba(219,78,127,0.15)"
                stroke={colors.primary}
                strokeWidth={2}
                vectorEffect="non-scaling-stroke"
              />
            </svg>
            {corners.map((corner, index) => (
              <div
                key={CORNER_NAMES[index]}
                role="slider"
                tabIndex={0}
                aria-label={strings(CORNER_NAMES[index])}
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={Math.round(corner.x * 1000) / 10}
                aria-valuetext={percentText(corner)}
                onPointerDown={onPointerDown(index)}
                onPointerMove={onPointerMove(index)}
                onPointerUp={onPointerUp}
                onKeyDown={onKeyDown(index)}
                style={{
                  position: 'absolute',
                  left: `calc(${corner.x * 100}% - ${HANDLE / 2}px)`,
                  top: `calc(${corner.y * 100}% - ${HANDLE / 2}px)`,
                  width: HANDLE,
                  height: HANDLE,
                  borderRadius: HANDLE / 2,
                  boxSizing: 'border-box',
                  border: `3px solid ${colors.white}`,
                  background: colors.primary,
                  boxShadow: '0 0 0 1px rgba(0,0,0,0.6)',
                  cursor: 'grab',
                }}
              />
            ))}
          </div>
        ) : null}
      </View>
      <View role="radiogroup" aria-label={strings('corners.filter')} style={styles.filters}>
        {PAGE_FILTERS.map((option) => {
          // Choosing a filter only marks it here; the picture in the sheet keeps its look, and the
          // choice goes out with the corners on Apply.
          const checked = filter === option;
          return (
            <Pressable
              key={option}
              role="radio"
              aria-checked={checked}
              onPress={() => setFilter(option)}
              style={[styles.filter, checked && styles.filterChecked]}
            >
              <Text style={[styles.filterText, checked && styles.filterTextChecked]}>
                {strings(FILTER_NAMES[option])}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.row}>
        <Pressable role="button" onPress={onCancel} style={styles.button}>
          <Text style={styles.buttonText}>{strings('corners.cancel')}</Text>
        </Pressable>
        <Pressable
          role="button"
          disabled={applying || !corners}
          aria-busy={applying}
          onPress={() => corners && onApply(corners, filter)}
          style={[styles.button, styles.apply]}
        >
          <Text style={[styles.buttonText, styles.applyText]}>{strings('corners.apply')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `room` takes the height the other rows leave over. Taller text, paddings or a wrapped filter row
 * use up `CHROME_HEIGHT`, so check that number when changing them.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.secondary,
    padding: MARGIN,
  },
  title: { fontSize: 20, fontWeight: '600', color: colors.black, marginBottom: 4 },
  hint: { fontSize: 14, color: colors.black, marginBottom: 12 },
  room: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, paddingTop: 12 },
  filters: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingTop: 12 },
  filter: {
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.black,
  },
  filterChecked: { backgroundColor: colors.black },
  filterText: { fontSize: 14, color: colors.black },
  filterTextChecked: { color: colors.white },
  button: { paddingVertical: 12, paddingHorizontal: 20, borderRadius: 8 },
  apply: { backgroundColor: colors.buttonBackgroud },
  buttonText: { fontSize: 16, color: colors.black },
  applyText: { color: colors.buttonText, fontWeight: '600' },
});
