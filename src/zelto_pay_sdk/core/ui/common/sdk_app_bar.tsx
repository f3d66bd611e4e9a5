import type { ComponentChildren, JSX } from 'preact';
import { useTextDirection } from '../../../localization/use_translator';
import { BackArrowIcon } from './icons';

export interface HeaderIconButtonProps {
  /** The accessible name; the icon inside is decorative. */
  readonly label: string;
  readonly onClick: () => void;
  readonly color: string;
  /** Placement extras (stacking, flex) for the bar it sits in. */
  readonly style?: JSX.CSSProperties;
  readonly children: ComponentChildren;
}

/** The 48-point round, borderless icon control of the screen and sheet headers. */
export function HeaderIconButton({ label, onClick, color, style, children }: HeaderIconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{
        width: '48px',
        height: '48px',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        borderRadius: '24px',
        background: 'transparent',
        color,
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/** The back arrow, turned to point at the start edge in right-to-left text. */
export function DirectionalBackArrow() {
  const direction = useTextDirection();
  return <BackArrowIcon style={direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined} />;
}

export interface SdkAppBarProps {
  readonly background: string;
  readonly color: string;
  readonly backLabel: string;
  readonly onBack: () => void;
  readonly title: ComponentChildren;
  readonly titleId?: string;
  /** How the title is set (weight, alignment, overflow) on top of the shared placement. */
  readonly titleStyle: JSX.CSSProperties;
  /** Rows under the title bar inside the same header (e.g. tabs). */
  readonly children?: ComponentChildren;
}

/** A full-page title bar: a back control at the start edge and a title centred over the bar. */
export function SdkAppBar({ background, color, backLabel, onBack, title, titleId, titleStyle, children }: SdkAppBarProps) {
  return (
    <header style={{ flex: '0 0 auto', background, color }}>
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', height: '56px', padding: '0 4px' }}>
        <HeaderIconButton label={backLabel} onClick={onBack} color={color} style={{ zIndex: 1 }}>
          <DirectionalBackArrow />
        </HeaderIconButton>
        <h1
          id={titleId}
          style={{ position: 'absolute', left: '56px', right: '56px', margin: 0, fontSize: '20px', whiteSpace: 'nowrap', ...titleStyle }}
        >
          {title}
        </h1>
      </div>
      {children}
    </header>
  );
}

/** Title set of the payment and 3-D Secure pages: centred, regular weight, cut with an ellipsis. */
export const ELLIPSIS_TITLE_STYLE: JSX.CSSProperties = {
  textAlign: 'center',
  fontWeight: 500,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
