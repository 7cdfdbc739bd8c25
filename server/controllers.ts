// Every routes file, one per URL controller. A new controller is one line here.
import type { Controller } from './api'
import { Index } from './routes/Index'
import { Login } from './routes/Login'
import { SendSms } from './routes/SendSms'
import { SendEmail } from './routes/SendEmail'
import { ForgetPassword } from './routes/ForgetPassword'
import { User } from './routes/User'
import { msg } from './routes/msg'
import { Chat } from './routes/Chat'
import { UserReport } from './routes/UserReport'

export const controllers: readonly Controller[] = [Index, Login, SendSms, SendEmail, ForgetPassword, User, msg, Chat, UserReport]
