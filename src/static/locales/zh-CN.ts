// 简体中文
export default {
  message: {
    tabBar: {
      me: '我的',
      equipment: '设备',
      friend: '交友',
      note: '消息',
      circle: '动态',
      language: '当前语言',
    },
    common: {
      confirm: '确定',
      cancel: '取消',
      alert: '提示',
    },
    toast: {
      infonote: '完善性别、头像、地区和星座后即可体验全部内容',
      infowrite: '立即填写',
    },
    login: {
      forget: '忘记密码',
      inputPay: '请输入支付密码',
    },
    chat: {
      wfcontrol: '等待中',
      controling: '控制中',
      wfanswer: '等待接听',
      chating: '通话中',
    },
  },
}
