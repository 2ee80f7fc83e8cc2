import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslate } from '@/account/translate';
import { PoseCameraView, poseCamera } from '@/platform/poseCamera';
import type { SignedInParamList } from '@/shell/navigation/routes';
import { useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';

import { LabCameraView } from './LabCameraView';
import { LabHomeView } from './LabHomeView';
import { isCameraState, useSetFlow } from './useSetFlow';

type Nav = NativeStackNavigationProp<SignedInParamList, 'ExerciseLab'>;

/** The exercise lab: records one set through the pose camera and shows the server's verdict. */
export function ExerciseLabScreen() {
  const navigation = useNavigation<Nav>();
  const { params } = useRoute<RouteProp<SignedInParamList, 'ExerciseLab'>>();
  // Read once: the module is part of the build and does not come or go while the app runs.
  const present = poseCamera.isAvailable() && PoseCameraView !== null;
  if (!present) return <NoModule />;
  return <Lab navigation={navigation} params={params} />;
}

function NoModule() {
  const t = useTranslate();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.centre} testID="exerciseLab.noModule">
      <Text style={styles.notice}>{t('exerciseLab.noModule')}</Text>
    </View>
  );
}

function Lab({
  navigation,
  params,
}: {
  navigation: Nav;
  params: SignedInParamList['ExerciseLab'];
}) {
  const flow = useSetFlow(params);
  const camera = isCameraState(flow.state);
  const forChallenge = params?.challengeId != null;
  // Outlives the home view, which gives way to the camera during a set.
  const [howToChoice, setHowToChoice] = useState<boolean | null>(null);

  useEffect(() => {
    void poseCamera.clearSnapshots();
  }, []);

  // The camera fills the screen: no header and no back swipe that could end a set by accident.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: !camera, gestureEnabled: !camera });
  }, [navigation, camera]);

  if (camera) return <LabCameraView flow={flow} />;
  return (
    <LabHomeView
      flow={flow}
      challengeTitle={forChallenge ? String(params?.challengeTitle ?? '') : null}
      onDone={() => (forChallenge ? navigation.goBack() : flow.toHome())}
      howToChoice={howToChoice}
      onHowToChoice={setHowToChoice}
    />
  );
}

function makeStyles(theme: ThemePalette) {
  return StyleSheet.create({
    centre: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      backgroundColor: theme.bg,
    },
    notice: { color: theme.textSecondary, fontSize: 16, textAlign: 'center' },
  });
}
