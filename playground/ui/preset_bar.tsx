/*
 * Draws a button per preset and hands the clicked id to the controller; the pressed look follows
 * the controller's activePreset store, so it changes only when that store does, not on the click
 * itself.
 */
import { PRESETS } from '../config/presets';
import { useStore } from '../state/store';
import { useController } from './controller_context';

export function PresetBar() {
  const controller = useController();
  const active = useStore(controller.activePreset);
  return (
    <fieldset class="pg-fieldset">
      <legend>Presets</legend>
      <div class="pg-buttons" role="group" aria-label="Presets">
        {PRESETS.map((p) => (
          <button key={p.id} type="button" aria-pressed={active === p.id} title={p.description} onClick={() => controller.applyPreset(p.id)}>
            {p.label}
          </button>
        ))}
      </div>
    </fieldset>
  );
}
