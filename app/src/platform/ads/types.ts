export interface BannerAdViewProps {
  unitId: string;
  onLoaded(): void;
  onFailed(message: string): void;
}
