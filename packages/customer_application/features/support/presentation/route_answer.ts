import { useEffect } from 'react';
import { useRoute } from '@react-navigation/native';
import { answerRoute } from '../../../core/router/route_results';

/** The key this page answers its opener with; the page answers null when it closes unanswered. */
export function useRouteAnswerKey(): unknown {
  const route = useRoute();
  const key = (route.params as { resultKey?: unknown } | undefined)?.resultKey;
  useEffect(() => () => answerRoute(key, null), [key]);
  return key;
}
