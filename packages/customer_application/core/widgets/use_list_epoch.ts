import { useEffect, useRef, useState } from 'react';
import { useIsFocused } from '@react-navigation/native';

/**
 * A key for a recycling list on a page that other pages cover. On the web such a
 * list measures its rows as empty while covered, so one whose data changed in the
 * meantime is drawn afresh when its page is shown again (an unchanged one keeps its
 * place and scroll).
 */
export function useListEpoch(data: unknown): number {
  const focused = useIsFocused();
  const [epoch, setEpoch] = useState(0);
  const atBlur = useRef<unknown>(data);
  const wasFocused = useRef(focused);
  useEffect(() => {
    if (wasFocused.current && !focused) atBlur.current = data;
    if (!wasFocused.current && focused && atBlur.current !== data) setEpoch((e) => e + 1);
    wasFocused.current = focused;
  }, [focused, data]);
  return epoch;
}
