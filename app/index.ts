import './src/app/headless_entries';
import { main } from './src/app/main';

main();
