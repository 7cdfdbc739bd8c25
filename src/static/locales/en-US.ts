// English catalogue (reference texts).
export default {
  message: {
    tabBar: {
      me: 'my',
      equipment: 'equipment',
      friend: 'meet',
      note: 'message',
      circle: 'circle',
      language: 'current Language',
    },
    common: {
      confirm: 'confirm',
      cancel: 'cancel',
      alert: 'Alert',
    },
    toast: {
      infonote: 'Complete gender, avatar, area,and zodiac sign then you can experience all the content',
      infowrite: 'Fill in now',
    },
    login: {
      forget: 'Forget password',
      inputPay: 'Please enter the payment password',
    },
    chat: {
      wfcontrol: 'Waiting',
      controling: 'In control',
      wfanswer: 'Waiting',
      chating: 'On call',
    },
  },
}
