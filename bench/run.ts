/** `npm run bench`: every benchmark, each printing ratios against a reference run beside it. */
import { runCodecBench } from './codec';
import { printResults } from './measure';

printResults('Wire codec (mix of trades, quotes, an order notification, a login)', runCodecBench());
