import type { Feedback } from '../services/feedback/feedback.service';

/**
 * Stands in for the feedback service's "Carregando..." with indicators that are up at once and
 * closed the moment a screen says so, written into `events` as "loading" and "loaded".
 */
export function recordLoadings(feedback: Feedback, events: string[] = []) {
  const dismissed = vi.fn(() => events.push('loaded'));
  const loading = vi.spyOn(feedback, 'loading').mockImplementation(async () => {
    events.push('loading');
    return { dismiss: async () => void dismissed() };
  });
  return { loading, dismissed };
}
