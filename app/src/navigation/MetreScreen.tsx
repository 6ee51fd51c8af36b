import { lazyScreen } from '../ui/ScreenBoundary';

// The fourth tab ("متره"): the estimates kept on the device, in a chunk of their own.
const EstimatesScreen = lazyScreen(() => import('../estimate/EstimatesScreen'));

export function MetreScreen() {
  return <EstimatesScreen />;
}

export default MetreScreen;
