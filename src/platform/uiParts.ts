// The toast and dialog, their code and their styles: a chunk of its own (see ./uiChunk).
import { setToastDefaultOptions } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

// messages keep to the lower part of the screen (manners.css), clear of the centred dialogs; a loader,
// which stands for the whole screen, stays in the middle
setToastDefaultOptions({ position: 'bottom', zIndex: 5000 })
setToastDefaultOptions('loading', { position: 'middle', zIndex: 5000 })

export { showToast, showLoadingToast, closeToast, showDialog, showConfirmDialog, closeDialog } from 'vant'
