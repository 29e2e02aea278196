// The bidding agreement, shown as the bidding room's auction rules and in the auction detail's deposit popup.
export const biddingAgreement = `<h3>竞拍协议</h3>
<p><b>保证金：</b>参加竞拍前须缴纳保证金，缴纳后即可进入开拍页出价。</p>
<p><b>出价：</b>每次出价为当前价加上一个加价幅度；出价以平台收到的先后为准，价格已变化的出价不予受理。</p>
<p><b>延时：</b>临近结束时有人出价，结束时间顺延。</p>
<p><b>成交：</b>拍卖结束后最高出价达到保留价即成交，未达到保留价则流拍。</p>`

// The top-up screen's two agreements. Each carries a link and a script, as texts edited on the server may,
// so the app's sanitiser has something to take out.
export const biddingServiceAgreement = `<h3>竞拍服务协议</h3>
<p>用户缴纳保证金后获得所选拍卖的竞拍权，并享有专属客服等权益。</p>
<p>竞拍成交后，买方须在规定时间内完成订单确认；未成交的，保证金按平台规则处理。</p>
<p>详见<a href="https://example.com/rules" onclick="alert(1)">平台规则</a>。</p>
<script>document.title = 'taken'</script>`

export const cooperationRules = `<h3>竞拍券用户合作规则</h3>
<p>竞拍券仅限本人账户使用，不得转让、出售。</p>
<p>如有违规使用，平台有权收回相关权益。<a href="javascript:alert(1)">了解更多</a></p>
<script>localStorage.clear()</script>`
