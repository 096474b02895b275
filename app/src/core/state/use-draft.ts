import { useCallback, useState } from 'react';
import { draftStoreProvider } from './draft-store';
import type { KeyScope } from './member-scope';

/**
 * A form's or thread's typed value, kept in the draft store as it changes, so
 * it outlives the screen (a failed send, a session ended by a 401) and comes
 * back the next time the same member opens it. `clear` once the server has it.
 */
export function useDraft<T>(
  scope: KeyScope,
  id: string,
  initial: T,
): [T, (next: T | ((previous: T) => T)) => void, () => void] {
  const [value, setValue] = useState<T>(() => draftStoreProvider().get<T>(scope, id) ?? initial);
  const update = useCallback(
    (next: T | ((previous: T) => T)) =>
      setValue((previous) => {
        const made = typeof next === 'function' ? (next as (p: T) => T)(previous) : next;
        draftStoreProvider().set(scope, id, made);
        return made;
      }),
    [scope, id],
  );
  const clear = useCallback(() => draftStoreProvider().clear(scope, id), [scope, id]);
  return [value, update, clear];
}
