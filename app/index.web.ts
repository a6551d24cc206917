// The browser needs no gesture-handler: the drawer and the ticker use pointer events there.
import { main } from './src/main';

void main();
