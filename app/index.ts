import './src/widget_entry';
import { main } from './src/main';

main();
