import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';

import { useTranslate } from '@/account/translate';
import { analyzeFoodPhoto } from '@/api/foodPhoto';
import { dismissAnalyzeJob } from '@/api/nutrition';
import { useAiGate } from '@/coach/useAiGate';
import { showDialog } from '@/platform/dialogs';
import { toJpeg } from '@/platform/imageEditing';
import { pickImage, requestPickAccess } from '@/platform/imagePicker';
import { plateMeasure } from '@/platform/plateMeasure';
import { APP_NAME } from '@/shell/appName';

import type { MealDraft } from './AddMealSheet';
import { isOverdue, jobWatch, msToNextOverdue, observeJobs, restartJob } from './jobWatch';
import {
  loadPhotoDrafts,
  newDraftId,
  PHOTO_DRAFT_LIMIT,
  photoFailKey,
  pickAwaitedJob,
  readTipsAcknowledged,
  storePhotoDrafts,
  storeTipsAcknowledged,
  withDraft,
  type PhotoDraft,
} from './photoDrafts';
import {
  hasPendingJob,
  invalidateAllNutritionDays,
  nutritionKeys,
  removeJobFromCachedDays,
} from './queries';
import { plateOptionsOf, plateRoute, type PlateCapture, type PlateOptions } from './plateCapture';
import { readItems, readJobId } from './readers';
import type { AnalyzeJob, NutritionDay } from './types';

/** The title of the photo road's failure alerts: the app's name. */
const CAMERA_QUALITY = 0.8;
const UPLOAD_WIDTH = 1024;
const UPLOAD_QUALITY = 0.75;
/** How long each stage text of an upload stays before the next one. */
const STAGE_STEP_MS = 4_000;
const LAST_STAGE = 3;

type OwnedDrafts = { owner: number | null; drafts: PhotoDraft[] };
const NO_DRAFTS: PhotoDraft[] = [];

type Args = {
  /** The signed-in user, whose photo drafts these are; null while nobody is signed in. */
  userId: number | null;
  language: string;
  /** The viewed day's fetched data. */
  day: NutritionDay | undefined;
  focused: boolean;
  /** Whether one of the screen's own sheets is shown (the tips sheet is added here). */
  screenSheetOpen: boolean;
  /** Runs an action for the viewed day, asking first on a past day. */
  guardPastDay: (action: (day: string) => void) => void;
  /** Moves the page to a day (never past today). */
  showDay: (day: string) => void;
  /** Opens the meal editor on a photo's items, for a day or (null) the viewed one. */
  openEditorOn: (draft: MealDraft, day: string | null) => void;
};

const NO_OVERDUE: ReadonlySet<string> = new Set();

/**
 * The diary's photo road: the photo button through the tips, the camera and the upload; the
 * server's analysis jobs, which open the editor by themselves when they finish while the user waits
 * on the diary; and the results that came back at once, kept on the device as photo drafts.
 */
export function usePhotoRoad({
  userId,
  language,
  day,
  focused,
  screenSheetOpen,
  guardPastDay,
  showDay,
  openEditorOn,
}: Args) {
  const t = useTranslate();
  const queryClient = useQueryClient();
  const gate = useAiGate();

  // The drafts with the user they belong to, so that another user's list is never shown or written.
  const [stored, setStored] = useState<OwnedDrafts>({ owner: null, drafts: [] });
  const storedRef = useRef<OwnedDrafts>({ owner: null, drafts: [] });
  const localDrafts = stored.owner === userId ? stored.drafts : NO_DRAFTS;
  const [tipsAcknowledged, setTipsAcknowledged] = useState<boolean | null>(null);
  const [tipsOpen, setTipsOpen] = useState(false);
  const [dontShow, setDontShow] = useState(false);
  const [analyzing, setAnalyzing] = useState(false);
  const uploading = useRef(false);
  const [photoStage, setPhotoStage] = useState(0);
  /** Jobs uploaded during this visit whose result opens the editor by itself. */
  const awaitedJobs = useRef(new Set<AnalyzeJob['id']>());
  const resumedDraftId = useRef<string | null>(null);
  const resumedJobId = useRef<AnalyzeJob['id'] | null>(null);
  /** The day the photo being taken is for, kept while the tips sheet or the plate camera is shown. */
  const photoDay = useRef('');
  const [plateOpen, setPlateOpen] = useState(false);

  const jobPending = hasPendingJob(day);
  const jobPendingRef = useRef(jobPending);
  useEffect(() => {
    jobPendingRef.current = jobPending;
  }, [jobPending]);

  useEffect(() => {
    let live = true;
    void readTipsAcknowledged().then((acknowledged) => {
      if (live) setTipsAcknowledged((known) => known || acknowledged);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (userId == null) return;
    let live = true;
    void loadPhotoDrafts(userId).then((loaded) => {
      if (!live) return;
      // A draft made while the list was being read joins it.
      const made = storedRef.current.owner === userId ? storedRef.current.drafts : [];
      const drafts = [...loaded, ...made].slice(-PHOTO_DRAFT_LIMIT);
      storedRef.current = { owner: userId, drafts };
      setStored(storedRef.current);
      if (made.length > 0) void storePhotoDrafts(userId, drafts);
    });
    return () => {
      live = false;
    };
  }, [userId]);

  const currentDrafts = () =>
    storedRef.current.owner === userId ? storedRef.current.drafts : NO_DRAFTS;
  const saveDrafts = (drafts: PhotoDraft[]) => {
    if (userId == null) return;
    storedRef.current = { owner: userId, drafts };
    setStored(storedRef.current);
    void storePhotoDrafts(userId, drafts);
  };

  useEffect(() => {
    if (!analyzing) return;
    const timer = setInterval(
      () => setPhotoStage((stage) => Math.min(LAST_STAGE, stage + 1)),
      STAGE_STEP_MS,
    );
    return () => clearInterval(timer);
  }, [analyzing]);

  async function uploadFoodPhoto(uri: string, forDay: string, plate: PlateOptions = {}) {
    if (uploading.current) return;
    uploading.current = true;
    setPhotoStage(0);
    setAnalyzing(true);
    try {
      const jpeg = await toJpeg(uri, { width: UPLOAD_WIDTH, quality: UPLOAD_QUALITY });
      const reply = (await analyzeFoodPhoto(jpeg.uri, language, {
        async: true,
        date: forDay,
        capture: 'camera',
        plateCm: plate.plateCm ?? null,
        platePoints: plate.platePoints ?? null,
        plateMethod: plate.plateMethod ?? null,
        plateGrid: plate.plateGrid ?? null,
        plateDish: plate.plateDish ?? null,
        plateFood: plate.plateFood ?? null,
        plateDebug: plate.plateDebug ?? null,
      })) as Record<string, unknown> | null;
      if (reply?.status === 'pending') {
        const jobId = readJobId(reply.job_id);
        if (jobId != null) awaitedJobs.current.add(jobId);
        void invalidateAllNutritionDays(queryClient);
        return;
      }
      const now = Date.now();
      const draft: PhotoDraft = {
        id: newDraftId(now),
        items: readItems(reply?.items),
        photoUrl: typeof reply?.photo_url === 'string' ? reply.photo_url : '',
        day: forDay,
        at: now,
      };
      resumedJobId.current = null;
      resumedDraftId.current = draft.id;
      openEditorOn({ items: draft.items, photoUrl: draft.photoUrl }, forDay);
      saveDrafts(withDraft(currentDrafts(), draft));
    } catch (error) {
      showDialog(APP_NAME, t(photoFailKey(error)));
    } finally {
      uploading.current = false;
      setAnalyzing(false);
    }
  }

  async function openPlainCamera(forDay: string) {
    let shot;
    try {
      shot = await pickImage('camera', { squareCrop: false, quality: CAMERA_QUALITY });
    } catch {
      showDialog(APP_NAME, t('common.error'));
      return;
    }
    if (shot) await uploadFoodPhoto(shot.uri, forDay);
  }

  async function openPhotoSource(forDay: string) {
    if (!(await requestPickAccess('camera'))) {
      showDialog('', t('profile.cameraPermission'));
      return;
    }
    // Where the phone has the plate-measuring camera, the shot is taken there with its scale.
    const route = await plateRoute(plateMeasure);
    if (route === 'stop') return;
    if (route === 'plate') {
      photoDay.current = forDay;
      setPlateOpen(true);
      return;
    }
    await openPlainCamera(forDay);
  }

  /** The measuring camera's visit ended with a shot, or with nothing (then the system camera). */
  function onPlateCapture(capture: PlateCapture | null) {
    setPlateOpen(false);
    const forDay = photoDay.current;
    if (capture) {
      void uploadFoodPhoto(capture.uri, forDay, plateOptionsOf(capture));
      return;
    }
    setTimeout(() => void openPlainCamera(forDay), 0);
  }

  const pickPhoto = (forDay: string) =>
    gate(() => {
      if (tipsAcknowledged === false) {
        photoDay.current = forDay;
        setDontShow(false);
        setTipsOpen(true);
        return;
      }
      void openPhotoSource(forDay);
    });

  const proceedFromTips = () => {
    setTipsOpen(false);
    if (dontShow) {
      setTipsAcknowledged(true);
      void storeTipsAcknowledged();
    }
    void openPhotoSource(photoDay.current);
  };

  const onPhoto = () => {
    if (uploading.current) return;
    guardPastDay(pickPhoto);
  };

  function resumeServerDraft(job: AnalyzeJob) {
    resumedDraftId.current = null;
    resumedJobId.current = job.id;
    if (job.day) showDay(job.day);
    openEditorOn({ items: job.items ?? [], photoUrl: job.photo_url ?? '' }, job.day || null);
  }

  function resumeDraft(draft: PhotoDraft) {
    if (draft.day) showDay(draft.day);
    resumedJobId.current = null;
    resumedDraftId.current = draft.id;
    openEditorOn({ items: draft.items, photoUrl: draft.photoUrl }, draft.day || null);
  }

  const dropStoredDraft = (id: string) =>
    saveDrafts(currentDrafts().filter((draft) => draft.id !== id));

  function dismissServerDraft(jobId: AnalyzeJob['id']) {
    void queryClient.cancelQueries({ queryKey: nutritionKeys.all });
    removeJobFromCachedDays(queryClient, jobId);
    dismissAnalyzeJob(jobId)
      .catch(() => undefined)
      .finally(() => void invalidateAllNutritionDays(queryClient));
  }

  /**
   * The editor saved: a resumed photo draft is dropped and a resumed job dismissed. True when the
   * dismissal refetches the days itself.
   */
  function editorSaved(openedWithDraft: boolean): boolean {
    const draftId = resumedDraftId.current;
    const jobId = resumedJobId.current;
    resumedDraftId.current = null;
    resumedJobId.current = null;
    if (openedWithDraft && draftId != null) dropStoredDraft(draftId);
    if (openedWithDraft && jobId != null) {
      dismissServerDraft(jobId);
      return true;
    }
    return false;
  }

  /** The editor closed without saving: the job and the draft keep their cards. */
  const editorClosed = () => {
    resumedJobId.current = null;
  };

  /** The app came back to the foreground (after the day check). */
  const appActive = useCallback(() => {
    if (jobPendingRef.current) void invalidateAllNutritionDays(queryClient);
  }, [queryClient]);
  /** The app left the foreground: nothing opens by itself any more. */
  const appLeft = useCallback(() => awaitedJobs.current.clear(), []);

  const drafts = day?.drafts;

  // Pending jobs that ran out of time: their cards say so and offer Retry, and polling stops. The
  // clock below moves on when the next pending job runs out of time.
  const [patienceNow, setPatienceNow] = useState(() => Date.now());
  useEffect(() => {
    if (!drafts) return;
    observeJobs(jobWatch, drafts, Date.now());
    const wait = msToNextOverdue(jobWatch, drafts, Date.now());
    if (wait === null) return;
    const timer = setTimeout(() => setPatienceNow(Date.now()), wait);
    return () => clearTimeout(timer);
  }, [drafts, patienceNow]);
  const overdueJobs = useMemo<ReadonlySet<string>>(() => {
    const overdue = (drafts ?? []).filter(
      (job) => job.status === 'pending' && isOverdue(jobWatch, job, patienceNow),
    );
    return overdue.length ? new Set(overdue.map((job) => String(job.id))) : NO_OVERDUE;
  }, [drafts, patienceNow]);
  const retryServerDraft = useCallback(
    (jobId: AnalyzeJob['id']) => {
      const now = Date.now();
      restartJob(jobWatch, jobId, now);
      setPatienceNow(now);
      void invalidateAllNutritionDays(queryClient);
    },
    [queryClient],
  );

  const sheetOpen = screenSheetOpen || tipsOpen || plateOpen;
  const openFinishedJob = useEffectEvent(() => {
    const awaited = awaitedJobs.current;
    if (!focused) {
      awaited.clear();
      return;
    }
    if (awaited.size === 0 || sheetOpen) return;
    const { chosen, failed } = pickAwaitedJob(drafts ?? [], awaited);
    failed.forEach((id) => awaited.delete(id));
    if (!chosen) return;
    awaited.delete(chosen.id);
    resumeServerDraft(chosen);
  });
  useEffect(() => openFinishedJob(), [drafts, focused, sheetOpen]);

  return {
    dock: {
      analyzing,
      stageText: t(`nutrition.stage${(analyzing ? photoStage : 0) + 1}`),
      onPhoto,
    },
    strip: {
      serverDrafts: drafts ?? [],
      localDrafts,
      onResumeServer: resumeServerDraft,
      onDismissServer: dismissServerDraft,
      overdueJobs,
      onRetryServer: retryServerDraft,
      onResumeLocal: resumeDraft,
      onDropLocal: dropStoredDraft,
    },
    tips: {
      visible: tipsOpen,
      dontShow,
      onToggleDontShow: setDontShow,
      onClose: () => setTipsOpen(false),
      onProceed: proceedFromTips,
    },
    plate: {
      visible: plateOpen,
      onClose: () => setPlateOpen(false),
      onCapture: onPlateCapture,
    },
    editorSaved,
    editorClosed,
    appActive,
    appLeft,
  };
}
