// npm start: a fresh web build when needed, then the stand-in service serving it with demo data.
import { buildWeb } from './build-web';

buildWeb();
void import('../service/main');
