import './vantStyles';
import 'vant/es/toast/index.css';
import './vantToast.css';

export { closeToast, showLoadingToast, showToast } from 'vant/es/toast';
