import { memo } from 'react';
import type { GradientStops } from '../../../color/donate';
import { useCanvasPaint } from '../../../painter/canvasPaint';
import { AnimatedCanvas } from './animatedCanvas';
import { paintDonateBackground, paintRipple, paintWave } from './painters';
import { wavePeriodMs } from './waveGeometry';

export interface WaveBoxProps {
  width: number;
  height: number;
  /** The period is 6000 ms × speed. */
  speed: number;
  gradient: GradientStops;
  /** Where in its period the wave starts. */
  phase: number;
}

/** One moving wave filling its own box, which clips it. */
export const WaveBox = memo(function WaveBox({ width, height, speed, gradient, phase }: WaveBoxProps) {
  return (
    <div style={{ width, height, overflow: 'hidden' }}>
      <AnimatedCanvas
        width={width}
        height={height}
        periodMs={wavePeriodMs(speed)}
        phase={phase}
        paint={(ctx, w, h, t) => paintWave(ctx, w, h, t, gradient)}
      />
    </div>
  );
});

/** The rings spreading over the stage, one 500 ms period after another. */
export const RippleBox = memo(function RippleBox({ width, height }: { width: number; height: number }) {
  return <AnimatedCanvas width={width} height={height} periodMs={500} paint={paintRipple} />;
});

/** The stage behind the heart, drawn once per size. */
export const DonateBackground = memo(function DonateBackground({ width, height }: { width: number; height: number }) {
  const ref = useCanvasPaint(width, height, (ctx) => paintDonateBackground(ctx, width, height));
  return <canvas ref={ref} aria-hidden="true" style={{ display: 'block', width, height }} />;
});
