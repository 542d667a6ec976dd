import { useIsMutating, useQueryClient } from '@tanstack/react-query';
import { format } from 'date-fns/format';
import { useEffect, useRef, useState } from 'react';

import { useMember, session } from '@/features/session';
import { createStore, type Store, useStore } from '@/lib/store';
import type { WorkTimes } from '@/model/attendance';
import type { WorkTypeCode } from '@/model/task';
import { errorText } from '@/service/query';
import { Global } from '@/platform/global';

import {
  createLocationUpload,
  type LocationUpload,
  type LocationUploadDeps,
} from './location_upload';
import {
  clockMutationKey,
  dayOf,
  useClockMutation,
  useWorkTimesRead,
  useWorkTimesShown,
  workTimesQuery,
} from './queries';
import { clockLabel, clockTimes, getOverTime, isWorking } from './clock';
import { workUploads } from './uploads';

/**
 * Where the app stands: in the foreground, on its way out of it, or in the background (the
 * screen's `useAppLifecycle` hands it over).
 */
export type WorkScreenLifecycle = 'resumed' | 'inactive' | 'paused';

export type WorkScreenState = {
  /** The member asked to read the status again; the overlay covers the screen meanwhile. */
  readonly retrying: boolean;
  /** What the last clock action did and when, for screen readers to announce once. */
  readonly clockResult: string | undefined;
};

export type WorkScreen = {
  /** The day whose times the screen shows, for its parts (`WorkDayProvider`). */
  readonly day: string;
  readonly store: Store<WorkScreenState>;
  /** The captures and uploads of the device's position. */
  readonly location: LocationUpload;
  /** Reads today's times again, under the loading overlay. */
  retry(): void;
  /** The clock action of the day's phase, once the member confirmed it. */
  clock(type: WorkTypeCode): Promise<void>;
  onLifecycle(state: WorkScreenLifecycle): void;
};

/**
 * The work screen: today's times read when it opens, again by its retry, after each clock
 * action and when the app comes back from the background; the clock action; the location
 * upload and background execution while the member works; the renewal of the login while the
 * app is in the foreground.
 */
export function useWorkScreen(deps: () => LocationUploadDeps): WorkScreen {
  const client = useQueryClient();
  const member = useMember();
  const [day] = useState(() => dayOf(new Date()));
  const times = useWorkTimesRead(day);
  const [store] = useState(() =>
    createStore<WorkScreenState>({ retrying: false, clockResult: undefined }),
  );
  const [location] = useState(() => createLocationUpload(deps()));
  const [reLogin] = useState(createReLoginChecks);
  const inForeground = useRef(true);

  useEffect(() => {
    reLogin.run();
    void session.tryReLogin();
    const stopLocation = location.start();
    return () => {
      reLogin.cancel();
      stopLocation();
      void workUploads.follow(false).catch((error: unknown) => Global.reportUncaught(error));
    };
  }, [location, reLogin]);

  // After every read: the upload follows whether the member works, and a working member's
  // position is captured at once.
  useEffect(() => {
    if (times.data !== undefined) afterRead(times.data, location);
  }, [times.data, location]);

  const clockAction = useClockMutation((request) =>
    store.set((state) => ({
      ...state,
      clockResult: `${request.action}成功 ${format(new Date(), 'HH:mm:ss')}`,
    })),
  );

  return {
    day,
    store,
    location,
    retry() {
      store.set((state) => ({ ...state, retrying: true }));
      void times.refetch().finally(() => store.set((state) => ({ ...state, retrying: false })));
    },
    async clock(type) {
      if (!(await Global.showConfirmDialog('确认打卡', '确认打卡'))) return;
      const { phase, profile, person } = session.state;
      const info = profile?.info;
      // A login that ended while the question was open sends nothing.
      if (info === undefined || phase !== 'signedIn') return;
      const held = client.getQueryData(workTimesQuery(member, day).queryKey);
      clockAction.mutate(
        {
          action: clockLabel(held, info.IsWork),
          ...clockTimes(held, info.IsWork, new Date()),
          minutes: Math.trunc(getOverTime(held, profile) * 60),
          uid: person?.UsId,
          type,
        },
        {
          onSuccess: (msg) => Global.showSnackBar(msg === '' ? '打卡成功' : msg),
          // Takes the place of the HTTP client's message for this request, which has the same
          // text and so stays as it is; without a network the client showed none.
          onError: (error) => void Global.showNormalDialog(errorText(error) ?? ''),
        },
      );
    },
    onLifecycle(state) {
      if (state === 'resumed') {
        const fromBackground = !inForeground.current;
        void session.tryReLogin();
        reLogin.run();
        inForeground.current = true;
        location.setInForeground(true);
        // The day may have moved on meanwhile (a clock action elsewhere, a new day).
        if (fromBackground) void times.refetch();
      } else if (state === 'paused') {
        inForeground.current = false;
        location.setInForeground(false);
        reLogin.cancel();
      }
    },
  };
}

/** The renewal checks of the login, which run while the screen is in the foreground. */
function createReLoginChecks(): { run(): void; cancel(): void } {
  let stop: (() => void) | undefined;
  const cancel = () => {
    stop?.();
    stop = undefined;
  };
  return {
    run() {
      cancel();
      stop = session.startReLoginChecks();
    },
    cancel,
  };
}

function afterRead(times: WorkTimes, location: LocationUpload): void {
  const working = isWorking(times, session.state.profile?.info);
  void workUploads.follow(working).catch((error: unknown) => Global.reportUncaught(error));
  if (working) {
    Global.logger.info('有打卡记录，提交定位');
    void location.capture();
  }
}

/** The loading overlay of the work screen: during the first read, a retry and a clock action. */
export function useWorkScreenOverlay(screen: WorkScreen): { loading: boolean; text?: string } {
  const retrying = useStore(screen.store, (state) => state.retrying);
  const firstRead = useWorkTimesShown().isLoading;
  const clocking = useIsMutating({ mutationKey: clockMutationKey }) > 0;
  if (clocking) return { loading: true, text: '正在打卡...' };
  return { loading: retrying || firstRead };
}
