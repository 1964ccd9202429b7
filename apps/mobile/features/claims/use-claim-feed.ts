// The session as the server has it, live: the whole session first, then each numbered change replayed with
// core's rules. A change out of turn means something was missed: the feed starts again from the whole session.
import { applyClaim, type ClaimState } from '@quorvel/core/rules';
import { useEffect, useState } from 'react';
import { openClaimFeed } from '@/platform/claim-feed';
import { settings } from '@/settings';

export interface LiveSession {
  version: number;
  state: ClaimState;
}

export function useClaimFeed(code: string | undefined): { session?: LiveSession; ended: boolean } {
  const [session, setSession] = useState<LiveSession>();
  const [ended, setEnded] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt opens the feed afresh, from the whole session
  useEffect(() => {
    if (!code) return;
    let current: LiveSession | undefined;
    let live = true;
    const close = openClaimFeed(settings.apiBase, code, {
      snapshot(view) {
        // Phones read the whole session every second: the same version again changes nothing.
        if (current && view.version === current.version) return;
        current = { version: view.version, state: view.state };
        setSession(current);
      },
      change(seq, op) {
        if (!current || seq <= current.version) return;
        const outcome = seq === current.version + 1 ? applyClaim(current.state, op, { role: 'payer' }) : undefined;
        if (!outcome?.ok) {
          if (live) setAttempt((n) => n + 1);
          return;
        }
        current = { version: seq, state: outcome.state };
        setSession(current);
      },
      ended: () => setEnded(true),
    });
    return () => {
      live = false;
      close();
    };
  }, [code, attempt]);
  return { session, ended };
}
