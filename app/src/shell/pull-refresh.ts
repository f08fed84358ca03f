// Vant's pull-down, fetched only by the screens registered with one.
import 'vant/es/pull-refresh/style';

export { PullRefresh as default } from 'vant';
