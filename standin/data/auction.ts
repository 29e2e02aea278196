// The bidding agreement, shown as the bidding room's auction rules and in the auction detail's deposit popup.
export const biddingAgreement = `<h3>竞拍协议</h3>
<p><b>保证金：</b>参加竞拍前须缴纳保证金，缴纳后即可进入开拍页出价。</p>
<p><b>出价：</b>每次出价为当前价加上一个加价幅度；出价以平台收到的先后为准，价格已变化的出价不予受理。</p>
<p><b>延时：</b>临近结束时有人出价，结束时间顺延。</p>
<p><b>成交：</b>拍卖结束后最高出价达到保留价即成交，未达到保留价则流拍。</p>`
