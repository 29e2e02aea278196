// The toast and dialog stylesheets, a chunk of their own (see ./uiStyles).
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
