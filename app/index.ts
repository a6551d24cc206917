// Gesture-handler must load before anything else on Android; the web entry (index.web.ts) leaves it out.
import 'react-native-gesture-handler';
import { main } from './src/main';

void main();
