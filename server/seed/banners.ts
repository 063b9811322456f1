// Home banners: each opens a route of the client.

export const BANNERS = [
  { id: 1, title: '答题赢好礼', subtitle: '第一名免费领取旗舰手机', drawing: 'phone', colour: '#0CD29D',
    linkAddress: '/pages/views/home/productdetail?goodsId=1' },
  { id: 2, title: '历史厅开放中', subtitle: '以史为鉴，答对即享折扣', drawing: 'scroll', colour: '#c0823e',
    linkAddress: '/pages/views/home/productlist?RoomId=1&type=1&RoomName=' + encodeURIComponent('历史厅') },
  { id: 3, title: '新品耳机上架', subtitle: '降噪耳机一折起', drawing: 'earbuds', colour: '#5c6bc0',
    linkAddress: '/pages/views/home/productdetail?goodsId=4' },
  { id: 4, title: '平台规则', subtitle: '三分钟看懂怎么玩', drawing: 'book', colour: '#ff8a65',
    linkAddress: '/pages/views/user/ruledetail' },
]
