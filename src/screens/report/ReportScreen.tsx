import { TitleOnlyScreen } from '../shell/TitleOnlyScreen';

export function ReportScreen() {
  return <TitleOnlyScreen titleKey="report_export_title" />;
}
