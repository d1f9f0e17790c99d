/**
 * The park screen's loaders and actions around its reducer. State lives in a
 * small store of the screen's own, so loaders read the selection that holds
 * when they are called, not the one of the render that made them.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useIsFocused } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { errorMessage, miniappApi } from '@/api';
import { toList } from '@/api/list';
import type { Park, ParkBoundary, ParkEvent, ParkPet, ParkStatus } from '@/api/types/park';
import type { Pet } from '@/api/types';
import { alert, alertError, toast } from '@/components/feedback';
import { myPetsQuery } from '@/features/pets';
import { pickPictures, takePhoto } from '@/services/media-picker';
import { useForegroundPolling } from '@/services/use-foreground-polling';
import { useAuthStore } from '@/state/auth-store';

import { boundaryShapes } from './park-map-data';
import { initialParkState, parkReducer, type ParkAction, type ParkPanel, type ParkState } from './park-state';

/**
 * In milliseconds, so one round every 10 seconds.
 */
export const POLL_INTERVAL_MS = 10000;
/**
 * Sent with each event request as the largest number of events wanted.
 */
export const EVENT_LIMIT = 20;

/**
 * Reads the token at the moment of the call instead of subscribing, so a loader that runs after a
 * sign-out sees it. An empty token counts as signed out.
 */
const signedIn = () => !!useAuthStore.getState().token;

/**
 * Builds the store together with its only writer used here, `dispatch`, so changes go through
 * `parkReducer`.
 */
function createParkStore() {
  const store = createStore<ParkState>()(() => initialParkState(Date.now()));
  // The `true` makes zustand replace the state instead of merging into it. The reducer must
  // therefore return the whole state; a field it leaves out is gone.
  const dispatch = (action: ParkAction) => store.setState(parkReducer(store.getState(), action), true);
  return { store, dispatch, get: store.getState };
}

/**
 * Gives the screen its state and a set of actions. The loaders fetch and dispatch, and the actions
 * change the selection or call the server and then run the loaders that the change affects.
 */
export function useParkController() {
  const queryClient = useQueryClient();
  // The initializer runs once per mounted screen, so `store`, `dispatch` and `get` keep their
  // identity. The memos below depend on that: a new `loaders` object would run the mount effect
  // and the focus effect again.
  const [{ store, dispatch, get }] = useState(createParkStore);
  const state = useStore(store);
  const focused = useIsFocused();

  const loaders = useMemo(() => {
    const loadParks = async () => {
      try {
        dispatch({ type: 'parks', parks: toList<Park>(await miniappApi.getParkList()) });
      } catch {
        // Reads fail silently; the screen keeps what it had.
      }
    };
    // The dispatched shapes carry the park they were asked for, so a late answer can be told apart
    // from the park selected by then.
    const loadBoundary = async (parkId: number) => {
      try {
        const shapes = boundaryShapes((await miniappApi.getParkBoundary(parkId)) as ParkBoundary | null);
        dispatch({ type: 'boundary', parkId, ...shapes });
      } catch {
        // as above
      }
    };
    // The default is evaluated on each call, so calling it without an argument asks for the park
    // selected at that moment.
    const loadParkPets = async (parkId = get().parkId) => {
      try {
        dispatch({ type: 'parkPets', parkId, pets: toList<ParkPet>(await miniappApi.getParkPets(parkId)) });
      } catch {
        // as above
      }
    };
    // Stores the pets and also returns them, because `refreshAll` needs their ids at once. On
    // failure it returns an empty list without dispatching, so the stored pets stay.
    const loadMyPets = async (): Promise<Pet[]> => {
      if (!signedIn()) {
        dispatch({ type: 'myPets', pets: [] });
        return [];
      }
      try {
        // `staleTime: 0` makes the query fetch again even when the cache holds an answer, and the
        // result refreshes that cache for other users of the same query.
        const pets = await queryClient.fetchQuery({ ...myPetsQuery, staleTime: 0 });
        dispatch({ type: 'myPets', pets });
        return pets;
      } catch {
        return [];
      }
    };
    const loadStatuses = async (petIds?: number[]) => {
      if (!signedIn()) {
        dispatch({ type: 'statuses', statuses: null });
        return;
      }
      // Only a missing argument falls back to the stored pets; an empty list passed in is taken as
      // it is and clears the statuses below. Ids that are missing or 0 are dropped, as there is
      // nothing to ask for.
      const ids =
        petIds ??
        get()
          .pets.map((p) => p.id ?? 0)
          .filter((id) => id > 0);
      if (ids.length === 0) {
        dispatch({ type: 'statuses', statuses: null });
        return;
      }
      // Read once before the requests, so all pets are asked about the same park even if the
      // selection changes meanwhile.
      const parkId = get().parkId;
      // Each request turns its own failure into `null`, so `Promise.all` does not reject and one
      // failed pet does not lose the others' answers.
      const answers = await Promise.all(
        ids.map((id) =>
          miniappApi.getParkStatus(id, parkId).then(
            (status) => [id, status] as const,
            () => null,
          ),
        ),
      );
      const statuses: Record<number, ParkStatus> = {};
      const failed: number[] = [];
      // Answers come back in the order of `ids`, so index `i` names the pet that failed. With ids
      // [3, 5], an object for 3 and a rejection for 5 give `statuses` an entry for 3 and `failed`
      // = [5]. A request that succeeds with an empty body lands in neither.
      answers.forEach((answer, i) => {
        if (answer && answer[1] && typeof answer[1] === 'object') statuses[answer[0]] = answer[1];
        else if (!answer) failed.push(ids[i]);
      });
      dispatch({ type: 'statuses', statuses, failed });
    };
    const loadEvents = async () => {
      // Taken before the await, so the events are labelled with the park they were requested for.
      const parkId = get().parkId;
      try {
        const events = toList<ParkEvent>(await miniappApi.getParkEvents({ parkId, limit: EVENT_LIMIT }));
        dispatch({ type: 'events', parkId, events, signedIn: signedIn() });
      } catch {
        // as above
      }
    };
    // Pets load first because the statuses need their ids; the other reads then run side by side.
    // Each loader catches its own request failures, so a failed read does not keep the loading
    // flag from being cleared. `silent` skips that flag.
    const refreshAll = async (silent: boolean) => {
      if (!silent) dispatch({ type: 'loading', on: true });
      const pets = await loadMyPets();
      const ids = pets.map((p) => p.id ?? 0).filter((id) => id > 0);
      await Promise.all([loadParks(), loadParkPets(), loadStatuses(ids), loadEvents()]);
      // Started after the park list has been handled, so it uses the selection that holds then. It
      // is not awaited, so the loading flag does not wait for the outline.
      void loadBoundary(get().parkId);
      if (!silent) dispatch({ type: 'loading', on: false });
    };
    return { loadParks, loadBoundary, loadParkPets, loadMyPets, loadStatuses, loadEvents, refreshAll };
  }, [dispatch, get, queryClient]);

  useEffect(() => {
    void loaders.refreshAll(false);
  }, [loaders]);

  // Runs on each focus, the first included, so changes made on other screens show on return.
  // `useCallback` is required: a new function on each render would run the effect on each render.
  useFocusEffect(
    useCallback(() => {
      // These three run independently. `loadStatuses` uses the pets already stored and does not
      // wait for the list being fetched beside it.
      void loaders.loadMyPets();
      void loaders.loadStatuses();
      void loaders.loadParkPets();
    }, [loaders]),
  );

  // Polls what changes during a walk. The park list, the boundary and the pet list are left to the
  // other loads.
  useForegroundPolling(
    () => {
      void loaders.loadParkPets();
      void loaders.loadStatuses();
      void loaders.loadEvents();
    },
    POLL_INTERVAL_MS,
    focused,
  );

  const actions = useMemo(() => {
    // Sets the flag before the work starts, so a second tap finds `busy` already on, and clears it
    // in `finally` even if the work throws.
    const withBusy = async (work: () => Promise<void>) => {
      dispatch({ type: 'busy', on: true });
      try {
        await work();
      } finally {
        dispatch({ type: 'busy', on: false });
      }
    };

    const uploadPhoto = async (source: 'camera' | 'library') => {
      // Checked before the picker opens, so no one chooses a picture that has no walk to go to.
      if (get().busy || !get().status?.walk_id) return;
      const picture =
        source === 'camera'
          ? await takePhoto({
              defaultName: `walk_${Date.now()}.jpg`,
              quality: 0.8,
              onDenied: () => alertError('需要相机权限才能拍照'),
            })
          : (await pickPictures({ limit: 1, defaultName: `walk_${Date.now()}.jpg`, quality: 0.8 }))[0];
      // The walk as it stands now: the minute and place of the photo are those of this moment.
      const status = get().status;
      // Checked again because the picker may stay open for long: the walk can end or another
      // action can start meanwhile. No picture means the user backed out or access was refused.
      if (!picture || !status?.walk_id || get().busy) return;
      await withBusy(async () => {
        try {
          await miniappApi.uploadWalkPhoto(picture.file, {
            walkId: status.walk_id!,
            atMinute: status.settled_minutes ?? 0,
            lat: status.current_pos?.lat,
            lng: status.current_pos?.lng,
          });
          toast('📸 已拍下，照片会织进这次遛弯日记', { kind: 'success', durationMs: 2200 });
        } catch (error) {
          alertError(errorMessage(error, '照片没传上去，再试一次吧'));
        }
      });
    };

    return {
      // The dispatch must come first, since `loadEvents` reads the park from the store and would
      // otherwise ask for the old one. Tapping the current park does nothing.
      selectPark(parkId: number) {
        if (parkId === get().parkId) return;
        dispatch({ type: 'selectPark', parkId });
        void loaders.loadBoundary(parkId);
        void loaders.loadParkPets(parkId);
        void loaders.loadEvents();
      },
      selectPet(petId: number) {
        dispatch({ type: 'selectPet', petId });
        void loaders.loadStatuses();
      },
      selectMinutes: (minutes: number) => dispatch({ type: 'minutes', minutes }),
      openPanel: (panel: ParkPanel) => dispatch({ type: 'panel', panel }),
      closeMeet: (key?: string) => dispatch({ type: 'closeMeet', key }),
      refresh: () => void loaders.refreshAll(true),
      retryStatus: () => void loaders.loadStatuses(),
      async start() {
        const { petId, parkId, minutes, busy } = get();
        if (busy) return;
        // Written as a negation so that a value that is not a number is refused along with 0 and
        // negatives.
        if (!(petId > 0)) {
          alertError('请先登录并选择宠宝');
          return;
        }
        await withBusy(async () => {
          try {
            await miniappApi.startParkWalk({ petId, parkId, minutes });
            alert('出发啦', '宠宝开始自主遛弯，去公园偶遇小伙伴吧');
            // Not awaited, so the busy flag ends with the walk request itself and the reloads
            // follow in the background.
            void loaders.loadStatuses();
            void loaders.loadParkPets();
          } catch (error) {
            alertError(errorMessage(error, '出发失败，请稍后重试'));
          }
        });
      },
      // Unlike `start`, it returns without a message when no pet is selected.
      async recall() {
        const { petId, busy } = get();
        if (busy || !(petId > 0)) return;
        await withBusy(async () => {
          try {
            await miniappApi.recallParkWalk({ petId });
            void loaders.loadStatuses();
            void loaders.loadParkPets();
          } catch (error) {
            alertError(errorMessage(error, '唤回失败'));
          }
        });
      },
      // Only offers the choice of source; `uploadPhoto` makes its own checks once an option is
      // tapped.
      photo() {
        if (!get().status?.walk_id) return;
        // The web build has no camera capture; it picks from files only.
        const camera =
          Platform.OS === 'web' ? [] : [{ text: '拍照', onPress: () => void uploadPhoto('camera') }];
        alert('📷 给宠宝拍张实景照', '照片会按拍摄时间织进这次遛弯日记', [
          ...camera,
          { text: '从相册选', onPress: () => void uploadPhoto('library') },
          { text: '取消', style: 'cancel' },
        ]);
      },
    };
  }, [dispatch, get, loaders]);

  return { state, actions };
}
