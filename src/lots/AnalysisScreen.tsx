/*
 * Renders a plain page whose title follows the language in the settings.
 */
import { PlainPage } from '@/app/PlainPage';
import { useSettings } from '@/core/settings';

export default function AnalysisScreen() {
  const { L } = useSettings();
  return <PlainPage title={L.openAnalysis} testID="screen.Analysis" />;
}
