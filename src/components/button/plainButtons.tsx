import type { ReactNode } from 'react';

// The headers' icon button, which the first screen draws, apart from the rest of the kit's
// buttons, which later screens fetch with their code.

/** A small icon button: icon size 24, no inner space, 36 wide. */
export function SizedIconButton({ icon, onPressed, label }: { icon: ReactNode; onPressed: () => void; label?: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPressed}
      style={{ width: 36, height: 36, padding: 0, border: 'none', background: 'transparent', color: 'inherit', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      {icon}
    </button>
  );
}
