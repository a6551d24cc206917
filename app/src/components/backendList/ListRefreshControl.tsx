import { RefreshControl, type RefreshControlProps } from 'react-native';
import { useTheme } from 'react-native-paper';

/** The platform's pull-to-refresh around a list, in the theme's colour. */
export function ListRefreshControl(props: RefreshControlProps) {
  const { colors } = useTheme();
  return <RefreshControl colors={[colors.primary]} progressBackgroundColor={colors.surface} {...props} />;
}
