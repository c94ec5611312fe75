import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every page of the app and what it is opened with. */
export type RootStackParamList = {
  Home: undefined;
  /** `resultId` names the slot that receives the scanned text. */
  QrScan: { resultId: string };
  Support: { argsId: string };
  About: undefined;
  Licences: { title: string };
  /** `argsId` names the package's licence entries. */
  LicenceText: { packageName: string; argsId: string };
};

export type PageProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
