/*
 * Walks a newly registered user through four wizard steps and saves the profile through one
 * ProfileBloc that belongs to the page. The wizard fetches the profile on mount, fills the form
 * from the first one loaded, and then keeps the form in component state across all steps. Pressing
 * next sends the whole form and records which step asked; the step moves on only when the bloc
 * reports a successful update. Skip buttons move on without saving. Refs mirror the state that
 * bloc callbacks and code resuming after an await need, so these read current values and stop once
 * the page is unmounted.
 */
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, ProgressBar, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/app/core/bloc';
import { ImageService } from '@/app/core/image/image_service';
import { AppIconView, materialIcon } from '@/app/core/presentation/app_icon';
import { useReducedMotion } from '@/app/core/presentation/use_reduced_motion';
import { RegionPickerSheet, formatRegionPick } from '@/app/core/region';
import { AppRouter } from '@/app/core/routes/app_router';
import { Palette } from '@/app/core/theme/palette';
import {
  FetchProfileEvent,
  ProfileBloc,
  ProfileError,
  ProfileLoaded,
  ProfileLoading,
  ProfileUpdateSuccess,
  UpdateProfileEvent,
  pickImage,
  type ImageSourceKind,
  type PickedImage,
  type UserProfile,
} from '@/app/features/account';
import { RealNameGate } from '@/app/features/real_name';
import { RootRoutes } from '@/app/core/routes/table/root_route_helpers';
import { SectionLabel, StepIntro, WizardButton } from '../widgets/onboarding_kit';
import { TrafficGuideStep } from '../widgets/traffic_guide_step';

/**
 * Names the step whose save is in flight, so that a success can be mapped to the step that follows
 * it. The fourth step saves nothing and so has no entry.
 */
type SubmitAction = 'stepOneNext' | 'stepTwoNext' | 'stepThreeNext';

/**
 * Used for the header text and the progress bar. The step state counts from 0 to 3, so step 0
 * shows as 1/4 with the bar at 0.25.
 */
const STEPS = 4;
/**
 * Length of the step transition in milliseconds.
 */
const SWITCH_MS = 220;

function snack(text: string): void {
  AppRouter.scaffoldMessenger.show(text);
}

/** "完善资料": the four-step profile wizard after registration. */
export function RegistrationOnboardingPage({
  createProfileBloc,
}: {
  /** A new holder for this page; it is closed with the page. */
  readonly createProfileBloc: () => ProfileBloc;
}): React.JSX.Element {
  return (
    <BlocProvider create={createProfileBloc}>
      <OnboardingWizard />
    </BlocProvider>
  );
}

/**
 * Mounted once per step (the step area is keyed by the step): a new step's
 * content fades in while sliding up from 3 % of its height below; the first
 * one just shows.
 */
function StepSwitch({ animate, children }: { animate: boolean; children: React.ReactNode }): React.JSX.Element {
  // With reduced motion on, the animated style is dropped altogether and the content stands in
  // place from its first frame.
  const reduced = useReducedMotion();
  // Starts at 0 (transparent, shifted down) for an animated step and at 1 (at rest) otherwise. The
  // initial value is taken once per mount, so each new step needs a fresh mount to play its
  // entrance.
  const progress = useRef(new Animated.Value(animate ? 0 : 1)).current;
  // Stays 0 until the first layout, so the slide has no offset before the content has been
  // measured; the fade does not depend on it.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!animate) return;
    // Jumping to the end value keeps the content fully visible if the reduced-motion setting is
    // switched off later, when the animated style comes back into use.
    if (reduced) {
      progress.setValue(1);
      return;
    }
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: SWITCH_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    // Stops a running transition when the step unmounts or the motion setting changes.
    return () => run.stop();
  }, [animate, reduced, progress]);
  // The offset shrinks as progress grows: content 600 high starts 18 lower, is 9 lower at progress
  // 0.5 and ends at 0.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.03, 0] });
  return (
    <Animated.View
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      style={reduced ? undefined : { opacity: progress, transform: [{ translateY }] }}
    >
      {children}
    </Animated.View>
  );
}

/**
 * Holds the form, the current step and the save in flight. Until a profile has arrived it renders
 * only a spinner, an error screen or a blank page; after that the steps stay on screen, and later
 * errors appear as a snack message.
 */
function OnboardingWizard(): React.JSX.Element {
  const bloc = useBloc(ProfileBloc);
  const state = useBlocState(bloc);
  // Read by code that runs after an await, a frame callback or a bloc event, where the page may
  // already be gone.
  const mounted = useRef(false);
  const scroll = useRef<ScrollView>(null);

  const [name, setName] = useState('');
  const [wx, setWx] = useState('');
  const [address, setAddress] = useState('');
  const [companyName, setCompanyName] = useState('');
  const [companyInfo, setCompanyInfo] = useState('');
  const [step, setStep] = useState(0);
  // Null until the first successful load, which is what keeps the form hidden. It also supplies
  // the stored licence picture.
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [city, setCity] = useState('');
  // A picture picked during this visit. It takes precedence over the stored one in the preview and
  // is uploaded only with step three.
  const [licence, setLicence] = useState<PickedImage | null>(null);
  const [, setLicencePicked] = useState(false);
  const [pending, setPending] = useState<SubmitAction | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Turns true with the first loaded profile, so that later loads do not overwrite what the user
  // has typed.
  const syncedOnce = useRef(false);
  // The same value as the pending state, but readable at once by the bloc listener without waiting
  // for a render.
  const pendingRef = useRef<SubmitAction | null>(null);
  const profileRef = useRef<UserProfile | null>(null);
  // True while the real-name check is open. No save is pending at that time, so the button is not
  // busy and this flag is what blocks a second tap.
  const gateRunning = useRef(false);
  // What the form holds now, for continuations that resume after an await.
  const form = useRef({ name, wx, address, companyName, companyInfo, city, licence });
  // Reassigned on every render, so the ref follows each edit, including edits made while an await
  // is outstanding.
  form.current = { name, wx, address, companyName, companyInfo, city, licence };

  useEffect(() => {
    // Set inside the effect rather than only as an initial value, because the cleanup clears it
    // and a repeated effect run must turn it on again.
    mounted.current = true;
    bloc.add(new FetchProfileEvent());
    return () => {
      mounted.current = false;
    };
  }, [bloc]);

  // Changes the ref and the state together; setting just one would leave the listener and the busy
  // indicator disagreeing.
  const setPendingAction = (action: SubmitAction | null) => {
    pendingRef.current = action;
    setPending(action);
  };

  const goToStep = useCallback((next: number) => {
    if (!mounted.current) return;
    setStep(next);
    // Waits a frame so that the scroll view of the new step is mounted and held by the ref before
    // it is moved to the top. The page can close within that frame, hence the second check.
    requestAnimationFrame(() => {
      if (mounted.current) scroll.current?.scrollTo({ y: 0, animated: false });
    });
  }, []);

  // Each load refreshes the stored profile, which save uses for the account id, but only the first
  // one fills the form fields.
  const syncFromProfile = (p: UserProfile) => {
    profileRef.current = p;
    setProfile(p);
    if (syncedOnce.current) return;
    syncedOnce.current = true;
    setName(p.username);
    setWx(p.wxAccount);
    setCity(p.city);
    setAddress(p.address);
    setCompanyName(p.companyName);
    setCompanyInfo(p.companyInfo);
  };

  useBlocListener(bloc, (_previous, s) => {
    if (s instanceof ProfileLoaded) {
      syncFromProfile(s.profile);
    } else if (s instanceof ProfileUpdateSuccess) {
      // The action is read before it is cleared. Clearing it ahead of the checks means a later
      // success cannot be matched to an old request, and a success that no step here asked for
      // leaves the step unchanged.
      const action = pendingRef.current;
      setPendingAction(null);
      if (!mounted.current || action === null) return;
      // Steps count from zero: saving step one opens index 1, step two opens index 2, and step
      // three opens index 3, the channel guide.
      goToStep(action === 'stepOneNext' ? 1 : action === 'stepTwoNext' ? 2 : 3);
    } else if (s instanceof ProfileError) {
      // A failed save releases the button and leaves the step and the form as they were, so the
      // user can press next again.
      setPendingAction(null);
      // A failed first fetch gets a fixed text; any other error shows the message carried by the
      // state.
      snack(s.type === 'fetch' && profileRef.current === null ? '资料加载失败，请重试' : s.message);
    }
  });

  /** The whole form, trimmed; the licence only from step three. */
  const save = (action: SubmitAction, businessLicense: PickedImage | null) => {
    // Without a loaded profile there is no account id to update, so nothing is sent and no action
    // becomes pending.
    const loaded = profileRef.current;
    if (!loaded) return;
    const f = form.current;
    // Must come before the event is added, since the listener relies on the pending action to know
    // where a success leads.
    setPendingAction(action);
    bloc.add(
      new UpdateProfileEvent({
        address: f.address.trim(),
        city: f.city.trim(),
        companyInfo: f.companyInfo.trim(),
        companyName: f.companyName.trim(),
        wxAccount: f.wx.trim(),
        username: f.name.trim(),
        accountId: loaded.accountId,
        businessLicense: businessLicense?.file ?? null,
      }),
    );
  };

  const submitStepOne = () => {
    if (!profileRef.current) return;
    // The name is required. Input of spaces only counts as empty, in line with the trimming done
    // on save.
    if (form.current.name.trim() === '') {
      snack('请输入名称');
      return;
    }
    save('stepOneNext', null);
  };

  // City and address are optional, so they are sent without a check, even when both are empty.
  const submitStepTwo = () => {
    if (!profileRef.current) return;
    save('stepTwoNext', null);
  };

  // Runs the real-name check first, then requires a company name, then saves together with the
  // picked licence. The step does not change here; that happens in the listener.
  const submitStepThree = async () => {
    if (!profileRef.current || gateRunning.current) return;
    gateRunning.current = true;
    let verified: boolean;
    try {
      verified = await RealNameGate.ensureVerified({ isMounted: () => mounted.current });
    } finally {
      // Cleared in finally, so a check that throws does not leave the button dead for the rest of
      // the visit.
      gateRunning.current = false;
    }
    // Rechecked after the await: the user may not have passed the check, or may have left the page
    // meanwhile.
    if (!verified || !mounted.current) return;
    // Reads the ref, not the state captured when the button was pressed, so the current company
    // name is tested.
    if (form.current.companyName.trim() === '') {
      snack('公司名称不能为空');
      return;
    }
    save('stepThreeNext', form.current.licence);
  };

  const pickLicence = async (source: ImageSourceKind) => {
    const picked = await pickImage(source);
    // When no picture comes back, the earlier choice stays in place.
    if (!picked || !mounted.current) return;
    setLicence(picked);
    setLicencePicked(true);
  };

  // Both buttons of the last step end here. Nothing is saved at this point; the page only leaves
  // for home.
  const finishFlow = () => {
    if (mounted.current) RootRoutes.goToHome();
  };

  // An error counts as a full-screen failure only while no profile has ever loaded. Retrying adds
  // the fetch event again, and states other than loading and error render an empty page.
  if (profile === null) {
    if (state instanceof ProfileLoading) {
      return (
        <View style={styles.centre} testID="onboarding-loading">
          <ActivityIndicator accessibilityLabel="正在加载" />
        </View>
      );
    }
    if (state instanceof ProfileError) {
      return (
        <View style={styles.root}>
          <WizardAppBar />
          <View style={styles.centre}>
            <Text style={styles.errorText}>资料加载失败，请检查网络后重试</Text>
            <Button mode="contained" onPress={() => bloc.add(new FetchProfileEvent())} style={styles.retry}>
              重试
            </Button>
          </View>
        </View>
      );
    }
    return <View style={styles.root} />;
  }

  // Both conditions are needed: loading alone may be a fetch, and a pending action alone does not
  // show that the bloc is working.
  const busy = state instanceof ProfileLoading && pending !== null;
  // Picks the preview in order: the new local picture, then a thumbnail of the stored licence,
  // then null, which shows the text saying none was uploaded.
  const licenceSource = licence
    ? { uri: licence.file.uri }
    : profile.businessLicense !== ''
      ? { uri: ImageService.licenseThumb(profile.businessLicense) }
      : null;

  let content: React.JSX.Element;
  // Only the content differs between steps. The field values live in this component, so they
  // survive the change of step.
  if (step === 0) {
    content = (
      <View>
        <StepIntro title="完善基本信息" line="请先填写名称，微信号可选填。" />
        <TextInput
          mode="outlined"
          label="名称 *"
          placeholder="请输入名称"
          value={name}
          onChangeText={setName}
          accessibilityLabel="名称"
          style={styles.field}
          testID="onboarding-name"
        />
        <TextInput
          mode="outlined"
          label="微信"
          placeholder="请输入微信号（选填）"
          value={wx}
          onChangeText={setWx}
          accessibilityLabel="微信"
          style={styles.field}
          testID="onboarding-wx"
        />
        <WizardButton label="下一步" busy={busy} onPress={submitStepOne} testID="onboarding-next" />
      </View>
    );
  } else if (step === 1) {
    // Skipping does not discard what was typed: the city and address stay in the form and go out
    // with a later save from step three.
    content = (
      <View>
        <StepIntro title="填写地址" line="可填写城市和详细地址，也可以先跳过。" />
        <SectionLabel text="选择城市" />
        <Pressable
          onPress={() => setPickerOpen(true)}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={city === '' ? '点此选择城市' : `选择城市，已选${city}`}
          style={styles.cityBox}
          testID="onboarding-city"
        >
          <Text style={[styles.cityText, city === '' && styles.cityHint]} numberOfLines={1}>
            {city === '' ? '点此选择城市' : city}
          </Text>
          <AppIconView icon={materialIcon('arrow-drop-down')} size={24} color={Palette.textMuted} />
        </Pressable>
        <SectionLabel text="详细地址" />
        <TextInput
          mode="outlined"
          label="详细地址"
          placeholder="请输入详细地址"
          value={address}
          onChangeText={setAddress}
          multiline
          numberOfLines={3}
          accessibilityLabel="详细地址"
          style={[styles.field, styles.address]}
          testID="onboarding-address"
        />
        <WizardButton label="下一步" busy={busy} onPress={submitStepTwo} testID="onboarding-next" />
        <WizardButton label="跳过" outlined disabled={busy} onPress={() => goToStep(2)} testID="onboarding-skip" />
      </View>
    );
  } else if (step === 2) {
    // The skip button goes straight to the last step, without the real-name check, the company
    // name check or a save.
    content = (
      <View>
        <StepIntro title="填写公司信息" line="可完善公司主营业务和营业执照信息。" />
        <SectionLabel text="基本信息" />
        <TextInput
          mode="outlined"
          label="公司名称 *"
          placeholder="请输入公司名称"
          value={companyName}
          onChangeText={setCompanyName}
          accessibilityLabel="公司名称"
          style={styles.field}
          testID="onboarding-company-name"
        />
        <TextInput
          mode="outlined"
          label="公司主营业务"
          placeholder="请输入公司主营业务描述"
          value={companyInfo}
          onChangeText={setCompanyInfo}
          multiline
          numberOfLines={3}
          accessibilityLabel="公司主营业务"
          style={[styles.field, styles.business]}
          testID="onboarding-company-info"
        />
        <SectionLabel text="营业执照" />
        <View style={styles.licenceBox} testID="onboarding-licence-box">
          {licenceSource ? (
            <Image
              source={licenceSource}
              contentFit="contain"
              style={styles.licenceImage}
              accessibilityLabel="营业执照图片"
            />
          ) : (
            <Text style={styles.noLicence}>未上传营业执照</Text>
          )}
        </View>
        <View style={styles.sources}>
          <Button
            mode="outlined"
            icon="camera"
            disabled={busy}
            onPress={() => void pickLicence('camera')}
            style={styles.source}
            testID="onboarding-licence-camera"
          >
            拍照
          </Button>
          <View style={styles.sourceGap} />
          <Button
            mode="outlined"
            icon="image-multiple"
            disabled={busy}
            onPress={() => void pickLicence('gallery')}
            style={styles.source}
            testID="onboarding-licence-gallery"
          >
            相册
          </Button>
        </View>
        <WizardButton label="下一步" busy={busy} onPress={() => void submitStepThree()} testID="onboarding-next" />
        <WizardButton label="跳过" outlined disabled={busy} onPress={() => goToStep(3)} testID="onboarding-skip" />
      </View>
    );
  } else {
    content = <TrafficGuideStep onFinish={finishFlow} />;
  }

  // Keying the scroll view by step remounts it and the StepSwitch inside, which restarts the
  // entrance animation. Step 0 is shown without one. The region sheet sits outside the scroll
  // view, so a step change does not remount it.
  return (
    <View style={styles.root}>
      <WizardAppBar />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.safe}>
        <View style={styles.stepHeader}>
          <Text style={styles.stepText} testID="onboarding-step">{`步骤 ${step + 1}/${STEPS}`}</Text>
          <ProgressBar
            progress={(step + 1) / STEPS}
            color={Palette.primary}
            style={styles.progress}
            accessibilityLabel={`步骤 ${step + 1}/${STEPS}`}
          />
        </View>
        <ScrollView
          key={step}
          ref={scroll}
          contentContainerStyle={styles.body}
          keyboardShouldPersistTaps="handled"
          testID={`onboarding-step-${step}`}
        >
          <StepSwitch animate={step > 0}>{content}</StepSwitch>
        </ScrollView>
      </SafeAreaView>
      <RegionPickerSheet
        visible={pickerOpen}
        onDismiss={() => setPickerOpen(false)}
        onConfirm={(pick) => {
          setPickerOpen(false);
          // The pick is stored as one formatted string, the same form field that the profile's
          // city fills.
          setCity(formatRegionPick(pick));
        }}
      />
    </View>
  );
}

/**
 * Shared by the wizard and the load-error screen, so the title stays the same between them. It has
 * no back button.
 */
function WizardAppBar(): React.JSX.Element {
  return (
    <Appbar.Header mode="small" elevated={false} style={styles.appBar}>
      <Appbar.Content title="完善资料" />
    </Appbar.Header>
  );
}

/**
 * The licence box has a fixed height, so swapping the text for a picture does not move the buttons
 * below it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  safe: { flex: 1 },
  appBar: { backgroundColor: Palette.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: Palette.white },
  errorText: { fontSize: 15, color: Palette.textPrimary, textAlign: 'center' },
  retry: { marginTop: 16 },
  stepHeader: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 8 },
  stepText: { fontSize: 14, color: Palette.textMuted, marginBottom: 8 },
  progress: { height: 6, borderRadius: 3, backgroundColor: Palette.dividerStrong },
  body: { padding: 16, paddingBottom: 32 },
  field: { marginBottom: 12, backgroundColor: Palette.white },
  // Up to three lines.
  address: { minHeight: 64, maxHeight: 96 },
  // Three lines tall at first, growing to five.
  business: { minHeight: 96, maxHeight: 140 },
  cityBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: Palette.borderStrong,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 52,
    marginBottom: 12,
  },
  cityText: { flex: 1, fontSize: 16, color: Palette.textPrimary },
  cityHint: { color: Palette.textMuted },
  licenceBox: {
    height: 180,
    borderWidth: 1,
    borderColor: Palette.borderStrong,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  licenceImage: { width: '100%', height: '100%' },
  noLicence: { fontSize: 14, color: Palette.textMuted },
  sources: { flexDirection: 'row', marginTop: 12, marginBottom: 8 },
  source: { flex: 1 },
  sourceGap: { width: 16 },
});
