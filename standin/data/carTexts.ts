// Texts of the car detail: the purchase reminder sent with every car and the private-trade disclaimer.
export const purchaseReminder = `<p>1. 看车前请与车商确认车辆仍在售，并核对行驶证、登记证书与车辆信息一致。</p>
<p>2. 建议通过平台服务交易：定金、合同与过户流程由平台跟进，车况争议可申请售后。</p>
<p>3. 车辆价格以车商报价为准，成交前请勿向任何个人账户转账。</p>`

export const privateTradeDisclaimer = `<p><b>私下交易免责声明</b></p>
<p>您与车商在平台之外自行达成的交易（包括线下付款、私下转账、私下过户等），不受平台交易流程与售后保障的保护。</p>
<p>如私下交易出现车况不符、资金损失或过户纠纷，Zorvane平台不承担任何责任。</p>
<p>为保障您的权益，请使用“平台服务”完成交易。</p>`
