// The one stylesheet of the receipt and the invoice, inline (the page's security policy allows only
// inline styles). On screen a sheet of paper that fits a phone; on print, one A4 page.
export const DOCUMENT_STYLES = `
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%;text-size-adjust:100%}
body{margin:0;background:#eef0f5;color:#1c1f2e;font:14px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif}
.sheet{max-width:820px;margin:24px auto;background:#fff;padding:40px 44px;border-radius:10px;box-shadow:0 2px 12px rgba(20,24,40,.08)}
.head{display:flex;justify-content:space-between;gap:24px;align-items:flex-start;padding-bottom:20px;border-bottom:2px solid #1c1f2e}
.shop{display:flex;gap:14px;align-items:flex-start;min-width:0}
.logo{width:64px;height:64px;object-fit:contain;border-radius:8px;flex:none}
.shop .shop-name{font-size:19px;font-weight:700;margin:0 0 2px;color:#1c1f2e}
.shop p,.party p{margin:0;color:#454a5e;overflow-wrap:anywhere}
.title{text-align:right;flex:none}
.title h1{margin:0;font-size:28px;letter-spacing:.02em;text-transform:uppercase}
.title p{margin:2px 0 0;color:#454a5e}
.title .ref{font-size:16px;font-weight:700;color:#1c1f2e}
.notice{margin:18px 0 0;padding:10px 14px;border-radius:8px;background:#fdecec;color:#a12b2b;font-weight:600}
.parties{display:grid;grid-template-columns:1fr 1fr;gap:16px;margin:22px 0}
.party{border:1px solid #e1e4ee;border-radius:8px;padding:12px 14px}
.party h2{margin:0 0 4px;font-size:11px;letter-spacing:.08em;text-transform:uppercase;color:#6b7088}
.party strong{display:block;font-size:15px;color:#1c1f2e;overflow-wrap:anywhere}
.party .later{margin-top:6px;font-size:12px}
.state{display:inline-block;margin-top:4px;padding:1px 10px;border-radius:999px;font-weight:700;font-size:12px}
.state.paid{background:#e3f4ea;color:#11703f}
.state.unpaid{background:#fdf1e1;color:#9a4f06}
table{width:100%;border-collapse:collapse}
.lines th{font-size:11px;letter-spacing:.06em;text-transform:uppercase;color:#6b7088;text-align:left;padding:8px 8px;border-bottom:1px solid #cfd3e0}
.lines td{padding:9px 8px;border-bottom:1px solid #eceef4;vertical-align:top;overflow-wrap:anywhere}
.each{display:none;color:#6b7088;font-size:12px}
.num{text-align:right!important;white-space:nowrap;font-variant-numeric:tabular-nums}
.totals{width:min(320px,100%);margin:14px 0 0 auto}
.totals td{padding:5px 8px}
.totals .grand td{border-top:2px solid #1c1f2e;padding-top:9px;font-size:17px;font-weight:800}
.foot{margin-top:32px;padding-top:14px;border-top:1px solid #e1e4ee;color:#6b7088;font-size:12px;text-align:center}
.foot p{margin:2px 0}
.thanks{font-weight:600;color:#454a5e}
.hint{max-width:820px;margin:0 auto 24px;padding:0 16px;text-align:center;color:#6b7088;font-size:13px}
.missing{max-width:520px;text-align:center;padding:48px 28px}
.missing h1{font-size:22px;margin:0 0 8px}
.missing p{margin:0;color:#454a5e}
@media (max-width:640px){
  body{font-size:13.5px}
  .sheet{margin:0;border-radius:0;padding:20px 16px;box-shadow:none}
  .head{flex-direction:column;gap:14px}
  .title{text-align:left}
  .title h1{font-size:22px}
  .parties{grid-template-columns:1fr;gap:10px;margin:16px 0}
  .lines th,.lines td{padding:8px 4px}
  .lines .unit,.lines .qty{display:none}
  .each{display:block}
  .hint{margin-top:16px}
}
@page{size:A4;margin:14mm 14mm 16mm}
@media print{
  body{background:#fff;font-size:12px}
  .sheet{max-width:none;margin:0;padding:0;border-radius:0;box-shadow:none}
  .hint{display:none}
  .lines tr{break-inside:avoid}
  .state,.notice{-webkit-print-color-adjust:exact;print-color-adjust:exact}
}
`;
