import { TabBar, type TabItem } from '@/shell/widgets/TabBar';

export type SectionTab = 'customers' | 'presence' | 'mailings';

export interface SectionTabsProps {
  activeTab?: SectionTab;
  onChange?: (name: SectionTab) => void;
  showPresences?: boolean;
}

const ALL: TabItem<SectionTab>[] = [
  { label: 'Klienci', name: 'customers' },
  { label: 'Obecności', name: 'presence' },
  { label: 'Powiadomienia', name: 'mailings' },
];

/** The course sections; with showPresences false only "Klienci". */
export function SectionTabs({ activeTab, onChange, showPresences = true }: SectionTabsProps) {
  return (
    <TabBar<SectionTab>
      items={showPresences ? ALL : ALL.slice(0, 1)}
      activeTab={activeTab}
      onChange={onChange}
    />
  );
}
