// Home's early script: the slides, the goods types and the hot goods asked before the page's code runs.
import { startPage } from './early';

startPage('home');
