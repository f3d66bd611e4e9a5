/*
 * Checks that a form key reaches its fields through the controller attached last and still
 * attached. The fields are plain handles writing each call to a shared log, so the assertions
 * compare both the answers and the order of calls.
 */
import { describe, expect, it } from 'vitest';
import { FormController, FormKey, type FormFieldHandle } from './form_key';

function fieldOf(valid: boolean, log: string[], name: string): FormFieldHandle {
  return {
    // The comma expression logs first and then yields `valid`, so a skipped field shows as a
    // missing entry.
    validate: () => (log.push(`validate ${name}`), valid),
    reset: () => log.push(`reset ${name}`),
  };
}

describe('FormKey', () => {
  it('validates every field of its form, also after the first failure', () => {
    const log: string[] = [];
    const form = new FormController();
    form.register(fieldOf(false, log, 'a'));
    form.register(fieldOf(true, log, 'b'));
    const key = new FormKey();
    key.attach(form);
    expect(key.validate()).toBe(false);
    key.reset();
    expect(log).toEqual(['validate a', 'validate b', 'reset a', 'reset b']);
  });

  it('one key shared by two pages speaks for the page shown, whatever the order of mount and unmount', () => {
    const log: string[] = [];
    const mobile = new FormController();
    mobile.register(fieldOf(true, log, 'mobile'));
    const alias = new FormController();
    const removeAliasField = alias.register(fieldOf(false, log, 'alias'));
    const key = new FormKey();
    const detachMobile = key.attach(mobile);
    // The alias page comes before the mobile page has gone.
    const detachAlias = key.attach(alias);
    // Takes out this form wherever it stands in the key's list, so the alias form stays current.
    detachMobile();
    expect(key.currentState).toBe(alias);
    expect(key.validate()).toBe(false);
    removeAliasField();
    // A form without fields has nothing that can fail, so it counts as valid.
    expect(key.validate()).toBe(true);
    detachAlias();
    expect(key.currentState).toBeNull();
    // With no form shown nothing has been checked, so nothing counts as valid.
    expect(key.validate()).toBe(false);
    expect(log).toEqual(['validate alias']);
  });
});
