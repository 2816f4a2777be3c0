/**
 * The item catalogue. Ids are the indices of `itemNum` (materials) and `itemNum2` (equipment levels).
 * The "**" entries and empty texts only keep the ids aligned with the arrays: nothing grants them,
 * and where a name is looked up it is shown exactly as it stands.
 */

const placeholders = (n: number, text: string): string[] => Array.from({ length: n }, () => text)

export const itemName: readonly string[] = [
  '食物', // 0
  '神秘结晶', // 1
  '散酒', // 2
  '废品', // 3
  '**兽骨', // 4
  '血晶石', // 5
  '黏液', // 6
  '伤药', // 7
  '兽夹', // 8
  '蜂窝', // 9
  '铁', // 10
  '松木', // 11
  '碎布', // 12
  '**', // 13
  '香樟', // 14
  '**', // 15
  '毛皮', // 16
  '蜂蜜', // 17
  ...placeholders(3, '**'), // 18-20
  '红木', // 21
  '**', // 22
  '巨兽刺骨', // 23
  '抹油鞋', // 24
  '**', // 25
  '蓝晶石', // 26
  '草药', // 27
  '人参', // 28
  ...placeholders(3, '**'), // 29-31
  '肥料', // 32
  ...placeholders(2, '**'), // 33-34
  ...placeholders(16, ''), // 35-50
]

export const itemName2: readonly string[] = [
  '木匠腰带', // 0
  '猎弓', // 1
  '皮衣', // 2
  '幸运护符', // 3
  '穿刺匕首', // 4
  '皮甲', // 5
  '**', // 6
  '**', // 7
  '爱心护符', // 8
  '**', // 9
  '血刃', // 10
  '刺骨盾', // 11
  '**', // 12
  '晓月项链', // 13
  ...placeholders(5, '**'), // 14-18
  ...placeholders(12, ''), // 19-30
]
