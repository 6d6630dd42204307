import { main } from './src/main_prod';

main();
