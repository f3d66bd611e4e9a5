import { useRef, useState } from 'preact/hooks';
import { BackRefusingScope } from '../../../../platform/back_refusing_scope';
import type { Navigator, Route } from '../../../../platform/navigator';
import { sheetRoute } from '../../../../platform/route';
import { useOptionalScreenContext } from '../../../../platform/screen_context';
import { useStateHolder } from '../../../../platform/use_state_holder';
import { deepEquals } from '../../base_state/value_equality';
import { Vedav } from '../../logger/vedav';
import { AssetImage } from '../common/asset_image';
import { ShrinkToFitText } from '../common/shrink_to_fit_text';
import { BottomSelectList } from './bottom_select_list';
import type { DropDownListCubit } from './drop_down_list_cubit';
import './list_pickers.css';
import '../../../assets/list_picker_assets';

export interface DropDownListWidgetProps<T> {
  readonly items: readonly T[];
  readonly cubit: DropDownListCubit<T>;
  readonly display: (item: T) => string;
  readonly onChange: (item: T) => void;
  readonly onDone: () => void;
  /** Shown while nothing is chosen. */
  readonly placeholder: string;
  readonly title?: string;
  readonly radius?: number;
  /** Accessible name of the picker sheet when it has no title. */
  readonly label?: string;
  readonly disabled?: boolean;
}

function closeRoute(navigator: Navigator, route: Route): boolean {
  if (navigator.topRoute === route) return navigator.pop();
  return navigator.removeRoute(route);
}

/**
 * The current choice in a box with a down arrow; a tap opens the wheel in a sheet that only
 * its own "cancel" and "done" close. The page that shows the box refuses the back gesture.
 */
export function DropDownListWidget<T>(props: DropDownListWidgetProps<T>) {
  const { items, cubit, display, placeholder, title = '', radius = 8 } = props;
  const value = useStateHolder(cubit);
  const ctx = useOptionalScreenContext();
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLButtonElement>(null);

  const openSheet = (): void => {
    const navigator = ctx?.navigator ?? null;
    if (navigator === null || open) return;
    const current = cubit.state;
    const index = current === null ? -1 : items.findIndex((item) => deepEquals(item, current));
    const choose = (item: T): void => {
      props.onChange(item);
      cubit.updateState(item);
    };
    const close = (): void => {
      if (closeRoute(navigator, route)) Vedav.info('Navigator popped from drop down list', { tag: 'NAVIGATION' });
    };
    const route: Route<void> = sheetRoute<void>({
      name: 'BottomSelectList',
      barrierDismissible: false,
      enableDrag: false,
      label: title !== '' ? title : props.label,
      build: () => (
        <BottomSelectList
          items={items}
          display={display}
          title={title}
          label={props.label}
          startIndex={index < 0 ? null : index}
          onItemChanged={choose}
          onItemTapped={choose}
          onDone={() => {
            close();
            const first = items[0];
            // Done without moving the wheel takes the item it showed: the first one.
            if (cubit.state === null && first !== undefined) choose(first);
            props.onDone();
          }}
          onCancel={() => {
            cubit.updateState(null);
            close();
          }}
        />
      ),
    });
    setOpen(true);
    void navigator.push(route).then(() => setOpen(false));
  };

  const text = value === null ? placeholder : display(value);
  return (
    // Back is refused only while the box is shown: a hidden method panel keeps it mounted.
    <BackRefusingScope canPop={() => box.current === null || box.current.closest('[hidden]') !== null}>
      <button
        ref={box}
        type="button"
        class="zelto-drop-down"
        style={{ borderRadius: `${radius}px` }}
        aria-haspopup="dialog"
        aria-expanded={open ? 'true' : 'false'}
        disabled={props.disabled === true}
        onClick={openSheet}
      >
        <span class="zelto-drop-down__text">
          <ShrinkToFitText text={text} maxFontSize={16} minFontSize={12} style={{ fontWeight: 700 }} />
        </span>
        <AssetImage asset="lib/assets/svg/down_arrow.svg" width={20} height={20} alt="" />
      </button>
    </BackRefusingScope>
  );
}
