import { TitleOnlyScreen } from '../../ui/TitleOnlyScreen';

export function ReportScreen() {
  return <TitleOnlyScreen titleKey="report_export_title" />;
}
