/*
 * Passes the one playground controller down the component tree.
 */
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { PlaygroundController } from '../state/playground_controller';

export const ControllerContext = createContext<PlaygroundController | null>(null);

export function useController(): PlaygroundController {
  const controller = useContext(ControllerContext);
  // Fails at once when a component is rendered outside the provider.
  if (!controller) throw new Error('The playground controller is missing');
  return controller;
}
