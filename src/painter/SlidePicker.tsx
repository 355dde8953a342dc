/**
 * Three sliders that mix a colour channel by channel. The colour given by the page always wins
 * over the picker's own; every touch or drag step reports the new colour, changed or not.
 */
import { useState, type PointerEvent } from 'react';
import { argbToCss, type Argb } from '../color/argb';
import { useAppTheme } from '../color/appTheme';
import {
  argbToHsv,
  channelOf,
  hsvToArgb,
  slideColor,
  trackGradient,
  trackInset,
  trackTypes,
  type HsvColor,
  type TrackType,
} from './todoPalette';

/**
 * The slider's parts are measured from this height in pixels: the track starts at 22 and is 11
 * high, so its middle is at 27.5, where the thumb is centred too.
 */
const rowHeight = 55;

interface SliderProps {
  trackType: TrackType;
  hsvColor: HsvColor;
  onColorChanged: (color: HsvColor) => void;
}

/**
 * Holds no state: the thumb moves only when the parent passes back a new `hsvColor`.
 */
export function ColorPickerSlider({ trackType, hsvColor, onColorChanged }: SliderProps) {
  const argb = hsvToArgb(hsvColor);
  const [from, to] = trackGradient(argb, trackType);
  // The channel's value, 0 to 255, places the thumb between the two insets: 51 puts it a fifth of
  // the way along.
  const c = channelOf(argb, trackType);
  const slideEvent = (e: PointerEvent<HTMLDivElement>) => {
    // Measured at each event, so a scroll between two drag steps does not shift the result. Once
    // the pointer is captured, the position can be below 0 or above the width.
    const box = e.currentTarget.getBoundingClientRect();
    onColorChanged(slideColor(hsvColor, trackType, e.clientX - box.left, box.width));
  };
  return (
    <div
      data-testid={`slider-${trackType}`}
      style={{ position: 'relative', flex: 1, height: rowHeight, touchAction: 'none', cursor: 'pointer' }}
      onPointerDown={(e) => {
        // Capture keeps a drag coming to this slider after the pointer leaves it. The optional
        // call passes over elements that lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        slideEvent(e);
      }}
      onPointerMove={(e) => {
        // A mouse also moves with no button down, and hovering must not change the colour.
        if (e.buttons !== 0 || e.pointerType === 'touch') slideEvent(e);
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: trackInset,
          right: trackInset,
          top: 0.4 * rowHeight,
          height: rowHeight / 5,
          borderRadius: 50,
          background: `linear-gradient(to right, ${argbToCss(from)}, ${argbToCss(to)})`,
        }}
      />
      <div
        data-testid={`thumb-${trackType}`}
        style={{
          position: 'absolute',
          left: `calc(${trackInset}px + (100% - ${2 * trackInset}px) * ${c / 255})`,
          top: rowHeight / 2,
          width: rowHeight / 2,
          height: rowHeight / 2,
          transform: 'translate(-50%, -50%)',
          borderRadius: '50%',
          background: argbToCss((argb | 0xff000000) >>> 0),
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.4)',
          border: '2px solid white',
          boxSizing: 'border-box',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

export interface SlidePickerProps {
  color: Argb;
  onChanged: (color: Argb) => void;
}

export function SlidePicker(props: SlidePickerProps) {
  const { color, onChanged } = props;
  const theme = useAppTheme();
  // The picker's own colour holds only until the page draws the picker again (a new props
  // object): then the page's colour wins, even when it is the same colour as before.
  const [own, setOwn] = useState<{ drawnWith: SlidePickerProps; hsv: HsvColor } | null>(null);
  // A change of the picker's own state renders it again with the same props object, so the
  // comparison holds. Comparing a copy of `props` would discard each touch.
  const current = own !== null && own.drawnWith === props ? own.hsv : argbToHsv(color);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      {trackTypes.map((track) => (
        <div key={track} style={{ display: 'flex', alignItems: 'center', height: rowHeight }}>
          <span style={{ fontWeight: 700, fontSize: 16, marginRight: 10, color: argbToCss(theme.text) }}>
            {track[0].toUpperCase()}
          </span>
          <ColorPickerSlider
            trackType={track}
            hsvColor={current}
            onColorChanged={(next) => {
              // A page that stores the reported colour draws the picker with new props, which ends
              // the use of `own`. If the page does nothing, `own` stays in force and the thumb
              // rests where it was dragged.
              setOwn({ drawnWith: props, hsv: next });
              onChanged(hsvToArgb(next));
            }}
          />
        </div>
      ))}
    </div>
  );
}
