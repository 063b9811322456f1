/*
 * Declares the game operations; most name their fields through `op`, while the two that submit
 * answers use `bodyOp` and send one record as the whole body.
 */
import { bodyOp, op } from './define'
import type { AnswerJudgement, AnswerSheet, AnswerTally, DataReply, GameUser, ResultReply, SingleAnswer, SubjectSet } from './types'

const P = '/AppApi/Game/'

/**
 * `Gameuserid` and `GameUserId` are separate spellings for separate operations, so neither can be
 * copied to the other.
 */
export default {
  JoinGoodsGames: op<ResultReply<number | string>>()('get', P + 'JoinGoodsGames', ['Issiu', 'PayNumber']),
  GetGameUser: op<DataReply<GameUser[]>>()('get', P + 'GetGameUser', ['Issiu']),
  GetMyGame: op<ResultReply>()('get', P + 'GetMyGame', []),
  GetSubject: op<ResultReply<SubjectSet>>()('get', P + 'GetSubject', ['Gameuserid']),
  SetSubject: bodyOp<AnswerSheet, ResultReply<AnswerTally>>(P + 'SetSubject'),
  IsGamesStart: op<ResultReply>()('get', P + 'IsGamesStart', ['Issiu']),
  GetSubjectTime: op<DataReply<number>>()('get', P + 'GetSubjectTime', ['GameUserId']),
  SetSubjectOnly: bodyOp<SingleAnswer, ResultReply<AnswerJudgement>>(P + 'SetSubjectOnly'),
}
