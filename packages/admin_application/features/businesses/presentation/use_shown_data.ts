import React from 'react';
import { useAtomValue } from 'jotai';
import { accountScope } from '../../../app/account_scope';
import type { KeptLoadable } from '../../../core/widgets/use_kept_loadable';

/**
 * What this opening last showed, kept through a failed reload: a failure with data on
 * screen stays silent, and only a failure with nothing shown yet gets the error view.
 * Nothing is kept for the next signed-in member.
 */
export function useShownData<T>(view: KeptLoadable<T>): T | null {
  const member = useAtomValue(accountScope.key);
  const [shown, setShown] = React.useState<{ data: T; member: string | null | undefined } | null>(null);
  const fresh = view.state === 'hasData' ? view.data : undefined;
  if (view.state === 'hasData' && (shown === null || shown.data !== fresh || shown.member !== member)) setShown({ data: view.data, member });
  if (view.state === 'hasData') return view.data;
  return shown !== null && shown.member === member ? shown.data : null;
}
