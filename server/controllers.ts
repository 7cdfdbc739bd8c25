// Every routes file, one per URL controller. A new controller is one line here.
import type { Controller } from './api'
import { Index } from './routes/Index'
import { Login } from './routes/Login'
import { SendSms } from './routes/SendSms'
import { SendEmail } from './routes/SendEmail'
import { ForgetPassword } from './routes/ForgetPassword'
import { User } from './routes/User'
import { msg } from './routes/msg'
import { UserReport } from './routes/UserReport'
import { Constellation } from './routes/Constellation'
import { Music } from './routes/Music'
import { UserStateIcon } from './routes/UserStateIcon'
import { RechargeTip } from './routes/RechargeTip'
import { RechargeOrder } from './routes/RechargeOrder'
import { payment } from './routes/payment'
import { Withdrawal } from './routes/Withdrawal'
import { UserMatch } from './routes/UserMatch'
import { UserFriend } from './routes/UserFriend'
import { UserFollow } from './routes/UserFollow'
import { Device } from './routes/Device'
import { UserRate } from './routes/UserRate'
import { LiveRoom } from './routes/LiveRoom'
import { UserGiftOrder } from './routes/UserGiftOrder'
import { Chat } from './routes/Chat'
import { UserMessage } from './routes/UserMessage'
import { UserMessageNoLike } from './routes/UserMessageNoLike'
import { UserBlackList } from './routes/UserBlackList'
import { UserMsgList } from './routes/UserMsgList'

/**
 * Collects the imported controllers into one list, with the annotation checking each entry against
 * the Controller type. Importing a routes file is not enough: a controller belongs to the list
 * only once it is also named in this array, so a new one needs both its import and its entry.
 * `User` here is the controller from the routes folder, not the user record type other server
 * files import under the same name. `readonly` is checked at compile time only and does not freeze
 * the array at run time.
 */
export const controllers: readonly Controller[] = [Index, Login, SendSms, SendEmail, ForgetPassword, User, msg,
  RechargeTip, RechargeOrder, payment, Withdrawal, UserMatch, UserFriend, UserFollow, Device, UserRate,
  Constellation, Music, UserStateIcon, LiveRoom, UserGiftOrder, Chat, UserReport,
  UserMessage, UserMessageNoLike, UserBlackList, UserMsgList]
